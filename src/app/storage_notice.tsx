import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import type { StoragePersistencePort } from '../platform/storage/storage_persistence_port';
import { cloudHandles } from '../services/account/firebase_cloud';

/** The browser's last answer the athlete was told about; the notice returns only when it changes. */
export const storageAnswerKey = 'kalvestro.storage-persistence';

function lastAnswer(): string | null {
  try {
    return localStorage.getItem(storageAnswerKey);
  } catch {
    return null;
  }
}

function remember(answer: string): void {
  try {
    localStorage.setItem(storageAnswerKey, answer);
  } catch {
    // Without local storage the notice may show again next time: better than never.
  }
}

const warning = 'Il browser potrebbe cancellare i dati di Kalvestro per liberare spazio.';
const withBackup = `${warning} Installa l’app sulla schermata Home e fai spesso un backup dei tuoi allenamenti.`;
// A build without sign-in cannot back up: advising it would send the athlete looking for nothing.
const withoutBackup = `${warning} Installa l’app sulla schermata Home, dove il browser li conserva meglio.`;

/** A build without a Firebase configuration has no cloud, so no backup. */
const cloudConfigured = async () => (await cloudHandles()) !== undefined;

export interface StorageNoticeProps {
  storage: StoragePersistencePort;
  /** Something it must not cover is shown (the first start's tutorial): it waits. */
  held?: boolean;
  /** Whether this build can sign in, and so back up. */
  canBackUp?: () => Promise<boolean>;
}

/**
 * Where the browser refuses to keep the data (a private window, a site it ranks low), the app
 * still looks ready while closing it can lose everything: say so once.
 */
export function StorageNotice({ storage, held = false, canBackUp = cloudConfigured }: StorageNoticeProps) {
  const [text, setText] = useState<string | undefined>(undefined);
  const [dismissed, setDismissed] = useState(false);
  const open = text !== undefined && !held && !dismissed;

  useEffect(() => {
    let live = true;
    void (async () => {
      const answer = await storage.request();
      if (!live || answer === 'unavailable') return;
      if (answer !== 'denied') return remember(answer);
      if (lastAnswer() === 'denied') return;
      const backup = await canBackUp();
      if (live) setText(backup ? withBackup : withoutBackup);
    })();
    return () => {
      live = false;
    };
  }, [storage, canBackUp]);

  // Remembered once seen, not when merely known: a notice still waiting when the app closes comes back.
  useEffect(() => {
    if (open) remember('denied');
  }, [open]);

  return (
    <Snackbar open={open} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <Alert
        severity="warning"
        data-testid="storage-notice"
        action={
          <Button color="inherit" size="small" onClick={() => setDismissed(true)}>
            OK
          </Button>
        }
      >
        {text}
      </Alert>
    </Snackbar>
  );
}
