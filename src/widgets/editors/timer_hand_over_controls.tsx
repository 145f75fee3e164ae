import PlayArrow from '@mui/icons-material/PlayArrow';
import Upload from '@mui/icons-material/Upload';
import { type ReactNode, useState } from 'react';
import type { TimerLogic } from '../../core/timer/timer_logic';
import type { Exercise } from '../../models/exercise';
import { errorText } from '../../models/error_text';
import type { ShareOutcome } from '../../platform/share/share_port';
import { type HandOverHost, TimerHandOver } from '../../services/timer/timer_hand_over';
import { useAppServices } from '../../state/app_services';
import { appMessengerKey, homePageKey } from '../../state/global_keys';
import { usePageRoute } from '../../state/navigation_stack';
import { useMounted } from '../../state/use_mounted';
import { ThemeColors } from '../../theme/theme_colors';
import { ConfirmDialog } from '../common/confirm_dialog';
import { type EditorAction, showRed } from './editor_page';
import type { ExerciseMenuExtra } from './editor_exercises';

// What both editors mount to hand what they show to the timer and to share it.

/**
 * The hand-over of the editor this is called in: its flow, and the "Attenzione" question to
 * render while the flow asks it. The way back closes every page over the home shell.
 */
export function useTimerHandOver(timerLogic: TimerLogic): { handOver: TimerHandOver; question: ReactNode } {
  const route = usePageRoute();
  const { planStorage } = useAppServices();
  const [asking, setAsking] = useState<{ answer: (confirmed: boolean) => void } | undefined>(undefined);
  const mounted = useMounted();
  // The editors sit on the root navigator: popping it to its first page shows the home shell.
  const { navigator } = route;

  const [handOver] = useState(() => {
    const host: HandOverHost = {
      confirmInterruption: () => new Promise<boolean>((answer) => setAsking({ answer })),
      isShown: () => mounted.current,
      finish: (message) => {
        navigator.popUntilFirst();
        homePageKey.current?.setSelectedIndex();
        appMessengerKey.current?.showSnackBar({ message, background: ThemeColors.SUCCESS_GREEN, durationMs: 3000 });
      },
    };
    return new TimerHandOver(timerLogic, host, planStorage);
  });

  const question = asking && (
    <ConfirmDialog
      title="Attenzione"
      text="Vuoi interrompere l'allenamento corrente e avviare questo allenamento?"
      cancelLabel="Annulla"
      confirmLabel="Conferma"
      onClose={(confirmed) => {
        setAsking(undefined);
        asking.answer(confirmed);
      }}
    />
  );
  return { handOver, question };
}

/** The app bar's start action (a play icon). */
export const startAction = (onStart: () => void): EditorAction => ({ label: 'Avvia allenamento', icon: <PlayArrow />, onClick: onStart });

/** The exercise menu's first entry in both editors: the one exercise to the timer. */
export const playInTimerEntry = (run: (exercise: Exercise) => void): ExerciseMenuExtra => ({ label: 'Play in Timer', run });

/**
 * Makes the app bar's share action (an upload icon) of a share call. Where the device copied
 * the text instead, a notice says so; a failure shows in red while the editor is still shown.
 */
export function useShareAction(): (share: () => Promise<ShareOutcome>) => EditorAction {
  const mounted = useMounted();
  const run = async (share: () => Promise<ShareOutcome>) => {
    try {
      const outcome = await share();
      if (outcome === 'copied') {
        appMessengerKey.current?.showSnackBar({
          message: 'Testo copiato negli appunti',
          background: ThemeColors.NOTICE_BLUE_GREY,
          durationMs: 3000,
        });
      }
    } catch (error) {
      if (mounted.current) {
        showRed(`Errore durante la condivisione: ${errorText(error)}`);
      }
    }
  };
  return (share) => ({ label: 'Condividi', icon: <Upload />, onClick: () => void run(share) });
}
