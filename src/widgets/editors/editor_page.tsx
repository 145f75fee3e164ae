import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Listenable } from '../../core/change_notifier';
import type { SystemBarStyle, SystemChrome } from '../../platform/system/system_chrome_port';
import { appMessengerKey } from '../../state/global_keys';
import { useListenable } from '../../state/use_listenable';
import { textOnColour } from '../../theme/app_theme';
import { ThemeColors } from '../../theme/theme_colors';
import { ConfirmDialog } from '../common/confirm_dialog';

// The frame both editors share: the app bar with its actions, the add button, the bars'
// style, the question before a swiped exercise goes and the notice after it.

/** A button of an editor's app bar, right of the back arrow; editors list theirs in order. */
export interface EditorAction {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** An editor's whole page: the app bar (back arrow, then `actions`) above `children`. */
export function EditorPage(props: {
  testId: string;
  /** Reads of the edited record that have ended, for the benches to wait on. */
  loads?: number;
  background: string;
  onBack: () => void;
  actions: readonly EditorAction[];
  /** Why what the page shows is not stored, said under the app bar until a write lands. */
  unsaved?: string;
  children: ReactNode;
}) {
  const ink = textOnColour(props.background);
  return (
    <Box
      data-testid={props.testId}
      data-loads={props.loads}
      sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: props.background, color: ink }}
    >
      <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label="Indietro" onClick={props.onBack} sx={{ color: ink }}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {props.actions.map((action) => (
          <IconButton key={action.label} aria-label={action.label} onClick={action.onClick} sx={{ color: ink }}>
            {action.icon}
          </IconButton>
        ))}
      </Box>
      {props.unsaved !== undefined && (
        <Typography
          role="status"
          data-testid="unsaved-notice"
          sx={{ flexShrink: 0, px: 2, py: 0.5, fontSize: 13, fontWeight: 600, color: '#ffffff', bgcolor: ThemeColors.ALERT_RED }}
        >
          {props.unsaved}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}

/** An editor model's write failures, as `EditorPage` and its red notice read them. */
export interface UnsavedWrites extends Listenable {
  readonly unsaved: string | undefined;
  readonly failedWrites: number;
}

/** Each failed write of an editor said in red, once, while the page is shown; answers the page's `unsaved`. */
export function useWriteFailureNotice(model: UnsavedWrites): string | undefined {
  const unsaved = useListenable(model, (m) => m.unsaved);
  const failedWrites = useListenable(model, (m) => m.failedWrites);
  const said = useRef(failedWrites);
  useEffect(() => {
    if (failedWrites === said.current) return;
    said.current = failedWrites;
    if (unsaved !== undefined) showRed(unsaved);
  }, [failedWrites, unsaved]);
  return unsaved;
}

/** The centred spinner of an editor that has nothing to show yet. */
export function EditorSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Caricamento" />
    </Box>
  );
}

/** The floating "+" that adds an exercise, above the keyboard when it is up. */
export function EditorAddButton({ color, keyboardHeight, onClick }: { color: string; keyboardHeight: number; onClick: () => void }) {
  return (
    <Fab
      aria-label="Aggiungi esercizio"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16 + keyboardHeight,
        bgcolor: color,
        color: textOnColour(color),
        '&:hover': { bgcolor: color },
      }}
    >
      <Add />
    </Fab>
  );
}

/** Over an editor the bars take `pageBars`; over its statistics sheet the status bar takes the sheet's colour. */
export function useEditorBars(systemChrome: SystemChrome, pageBars: SystemBarStyle, statisticsOpen: boolean, colors: ThemeColors): void {
  useEffect(() => {
    const style = statisticsOpen ? { statusBarColor: colors.PAGE_BACKGROUND, darkStatusIcons: !colors.isDark } : pageBars;
    void systemChrome.setSystemUIOverlayStyle(style).catch(() => undefined);
  }, [systemChrome, pageBars, statisticsOpen, colors]);
}

/** The question before a swiped exercise goes; dismissing it keeps the exercise. */
export function ExerciseRemovalQuestion({
  name,
  colors,
  onClose,
}: {
  name: string;
  colors: ThemeColors;
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <ConfirmDialog
      title="Conferma eliminazione"
      text={`Sei sicuro di voler eliminare l'esercizio "${name}"?`}
      cancelLabel="Annulla"
      confirmLabel="Elimina"
      confirmColor={colors.ERROR}
      onClose={onClose}
    />
  );
}

/** The red notice after a swiped exercise went, whose "ANNULLA" puts it back. */
export function showExerciseRemoved(name: string, undo: () => void): void {
  appMessengerKey.current?.showSnackBar({
    message: `Esercizio "${name}" eliminato`,
    background: ThemeColors.ALERT_RED,
    durationMs: 2000,
    action: { label: 'ANNULLA', onPressed: undo },
  });
}

/** The editors' red notice. */
export const showRed = (message: string, durationMs = 4000) =>
  appMessengerKey.current?.showSnackBar({ message, background: ThemeColors.ALERT_RED, durationMs });
const showGreen = (message: string) =>
  appMessengerKey.current?.showSnackBar({ message, background: ThemeColors.SUCCESS_GREEN, durationMs: 2000 });

/** After a date change: a failed read's message when there is one, else green when the date was stored, red when not. */
export function showDateChangeOutcome(updated: boolean, readFailure?: () => void): void {
  if (readFailure) readFailure();
  else if (updated) showGreen('Data e ora aggiornate');
  else showRed("Errore durante l'aggiornamento della data", 2000);
}

/** After a duplicate was stored: the green notice, then the copy's editor in this one's place; a refused copy said in red. */
export function showDuplicateOutcome<T>(outcome: { copy: T } | { failed: string }, message: string, openCopy: (copy: T) => void): void {
  if ('failed' in outcome) {
    showRed(`Errore durante la duplicazione: ${outcome.failed}`);
    return;
  }
  showGreen(message);
  openCopy(outcome.copy);
}

/** After a deletion: the red notice and the editor closes, or the red failure and it stays. */
export function showDeleteOutcome(deleted: boolean, texts: { deleted: string; failed: string }, close: () => void): void {
  showRed(deleted ? texts.deleted : texts.failed, 2000);
  if (deleted) close();
}
