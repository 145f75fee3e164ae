import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import type { StoragePersistencePort } from '../platform/storage/storage_persistence_port';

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

/**
 * Where the browser refuses to keep the data (a private window, a site it ranks low), the app
 * still looks ready while closing it can lose everything: say so once.
 */
export function StorageNotice({ storage }: { storage: StoragePersistencePort }) {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let live = true;
    void storage.request().then((answer) => {
      if (!live || answer === 'unavailable') return;
      if (answer === 'denied' && lastAnswer() !== 'denied') setOpen(true);
      remember(answer);
    });
    return () => {
      live = false;
    };
  }, [storage]);

  return (
    <Snackbar open={open} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <Alert
        severity="warning"
        data-testid="storage-notice"
        action={
          <Button color="inherit" size="small" onClick={() => setOpen(false)}>
            OK
          </Button>
        }
      >
        Il browser potrebbe cancellare i dati di Kalvestro per liberare spazio. Installa l’app sulla schermata Home e fai spesso un backup
        dei tuoi allenamenti.
      </Alert>
    </Snackbar>
  );
}
