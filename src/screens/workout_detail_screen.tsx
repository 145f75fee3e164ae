/*
 * Renders the editor page of one stored workout and turns its taps into calls on a
 * WorkoutDetailModel. The model holds the workout, the loading flag and the row generation; the
 * screen subscribes to these, so an edit goes to the model and returns as a new render. Local
 * state keeps what belongs to the view: the open dialog and whether the statistics are shown.
 * Mounting starts the model and unmounting stops it. Handlers that wait for the store check that
 * the page is still mounted before they show a message or move the route.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppServices } from '../state/app_services';
import { usePageRoute } from '../state/navigation_stack';
import { useMounted } from '../state/use_mounted';
import { useListenable } from '../state/use_listenable';
import type { TimerLogic } from '../core/timer/timer_logic';
import { parseDate } from '../models/date_text';
import { ThemeColors } from '../theme/theme_colors';
import { ConfirmDialog } from '../widgets/common/confirm_dialog';
import { EditorDateTimePicker } from '../widgets/editors/date_time_dialogs';
import { EditorExercises } from '../widgets/editors/editor_exercises';
import { EditorHeader } from '../widgets/editors/editor_header';
import {
  type EditorAction,
  EditorPage,
  EditorSpinner,
  showDateChangeOutcome,
  showDeleteOutcome,
  showDuplicateOutcome,
  showRed,
  useEditorBars,
  useWriteFailureNotice,
} from '../widgets/editors/editor_page';
import { playInTimerEntry, startAction, useShareAction, useTimerHandOver } from '../widgets/editors/timer_hand_over_controls';
import { WorkoutDetailModel } from './workout_detail_model';

export interface WorkoutDetailScreenProps {
  colors: ThemeColors;
  workoutId: string;
  timerLogic: TimerLogic;
}

/**
 * Built once outside the component, so each render hands useEditorBars the same object.
 */
const pageBars = { statusBarColor: 'transparent', navigationBarColor: 'transparent', darkNavigationIcons: true };

/**
 * One value for both dialogs, so the two cannot be open together. The delete kind carries the name
 * the workout had when the question was asked; the question and the success message both use it.
 */
type Dialog = { kind: 'delete'; name: string } | { kind: 'date'; initial: Date };

/**
 * The editor of one workout of the history: its date, its name and its exercises, every change
 * written at once. Opened over the whole app by the Storico tab, and in its own place for a copy.
 */
export function WorkoutDetailScreen({ colors, workoutId, timerLogic }: WorkoutDetailScreenProps) {
  const route = usePageRoute();
  const { ports, workoutStorage, share } = useAppServices();
  const { systemChrome } = ports;
  // The initializer runs once per mount, so the model and the edits it holds survive re-renders.
  // It stays bound to the workoutId and timerLogic of the first render.
  const [model] = useState(() => new WorkoutDetailModel(workoutId, timerLogic, workoutStorage));
  const workout = useListenable(model, (m) => m.workout);
  const isLoading = useListenable(model, (m) => m.isLoading);
  // Goes up after the load and after adding, duplicating, deleting or moving an exercise. Renames,
  // replacements and the swipe's removal leave it alone, so the cards keep their state.
  const rowGeneration = useListenable(model, (m) => m.rowGeneration);
  const unsaved = useWriteFailureNotice(model);
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  const [statisticsShown, setStatisticsShown] = useState(false);
  const mounted = useMounted();
  const { handOver, question } = useTimerHandOver(timerLogic);
  const shareAction = useShareAction();

  // The model answers a failed load as text instead of throwing, so this promise needs no catch. A
  // page left during the load gets no message.
  useEffect(() => {
    void model.start().then((error) => {
      if (error !== undefined && mounted.current) showRed(`Errore nel caricamento dell'allenamento: ${error}`);
    });
    // Stopping ends the engine subscription and makes a load still under way leave the model
    // untouched. Saves already requested still finish.
    return () => model.stop();
  }, [model, mounted]);

  useEditorBars(systemChrome, pageBars, statisticsShown, colors);

  // The workout as a whole.

  const pickDate = async (epochMs: number) => {
    // The picker closes before the wait, since changeDate first lets pending saves land and then
    // writes and reads back.
    setDialog(undefined);
    const { updated, readError } = await model.changeDate(epochMs);
    // A failed read-back comes with updated false and its own error; the callback is handed over
    // only in that case, so the outcome can tell it from a date that was not stored.
    if (mounted.current)
      showDateChangeOutcome(
        updated,
        readError === undefined ? undefined : () => showRed(`Errore nel caricamento dell'allenamento: ${readError}`),
      );
  };

  const duplicateWorkout = async () => {
    // Taken before the wait, because a rename during the copy would change model.workout and the
    // message would name something else.
    const source = model.workout;
    const outcome = await model.duplicate();
    // The outcome is undefined when the model has no workout; a refused write comes back as an
    // object with its reason and is passed on below.
    if (!outcome || !source || !mounted.current) return;
    // The copy's editor replaces this page instead of stacking on it, so going back from the copy
    // does not return to the source.
    showDuplicateOutcome(outcome, `Allenamento "${source.name}" duplicato con successo`, (copy) =>
      route.replace(<WorkoutDetailScreen colors={colors} workoutId={copy.id} timerLogic={timerLogic} />),
    );
  };

  // While the deletion runs the model ignores edits, so no late save can write the workout again.
  // If the store refuses, the model takes edits again and the page stays usable.
  const deleteWorkout = async (name: string) => {
    setDialog(undefined);
    const deleted = await model.delete();
    if (!mounted.current) return;
    showDeleteOutcome(
      deleted,
      { deleted: `Allenamento "${name}" eliminato con successo`, failed: "Errore durante l'eliminazione dell'allenamento" },
      () => route.pop(),
    );
  };

  const page = colors.HISTORY_ACCENT;
  const menuExtras = [playInTimerEntry((exercise) => void handOver.playExerciseInTimer(exercise))];
  // Empty without a workout: while loading, and when none was found. The closures therefore hold a
  // defined workout, the one of this render.
  const actions: EditorAction[] = workout
    ? [
        shareAction(() => share.shareCompletedWorkout(workout)),
        { label: 'Duplica allenamento', icon: <ContentCopy />, onClick: () => void duplicateWorkout() },
        { label: 'Elimina allenamento', icon: <DeleteOutlined />, onClick: () => setDialog({ kind: 'delete', name: workout.name }) },
        startAction(() => void handOver.startWorkout(workout)),
      ]
    : [];

  // Loading is tested first because the workout is undefined then too; the other order would show
  // "Allenamento non trovato" during each load. A failed load also ends in that text, beside the
  // red message.
  let body;
  if (isLoading) {
    body = <EditorSpinner />;
  } else if (!workout) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Allenamento non trovato</Typography>
      </Box>
    );
  } else {
    // Header and list get the workout's values and report changes to the model, which the list
    // receives whole as its editing target. Nothing is copied into local state here, so sets
    // merged in from the engine appear with the next notification.
    body = (
      <>
        <EditorHeader
          date={workout.date}
          name={workout.name}
          colors={colors}
          chipColor={colors.WORKOUT_EDITOR_CARD_BACKGROUND}
          nameLabel="Nome allenamento"
          onDateTapped={() => setDialog({ kind: 'date', initial: new Date(parseDate(workout.date)) })}
          onRenamed={(name) => model.rename(name)}
        />
        <EditorExercises
          kind="workout"
          exercises={workout.exercises}
          rowGeneration={rowGeneration}
          editing={model}
          colors={colors}
          listTestId="workout-exercise-list"
          addColor={colors.HISTORY_BUTTON}
          menuExtras={menuExtras}
          onStatisticsShown={setStatisticsShown}
        />
      </>
    );
  }

  // Declining the deletion clears the dialog here, while confirming leaves that to deleteWorkout,
  // which clears it before its first wait. The hand-over's question is rendered apart from the
  // dialog state, as it comes from its own hook.
  return (
    <EditorPage testId="workout-detail-screen" background={page} onBack={() => route.pop()} actions={actions} unsaved={unsaved}>
      {body}

      {dialog?.kind === 'delete' && (
        <ConfirmDialog
          title="Elimina Allenamento"
          text={`Sei sicuro di voler eliminare l'allenamento "${dialog.name}"? Questa azione non può essere annullata.`}
          cancelLabel="Annulla"
          confirmLabel="Elimina"
          confirmColor={colors.ERROR}
          onClose={(confirmed) => (confirmed ? void deleteWorkout(dialog.name) : setDialog(undefined))}
        />
      )}
      {question}
      {dialog?.kind === 'date' && (
        <EditorDateTimePicker
          initial={dialog.initial}
          accent={page}
          colors={colors}
          onCancel={() => setDialog(undefined)}
          onPicked={(epochMs) => void pickDate(epochMs)}
        />
      )}
    </EditorPage>
  );
}
