import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../state/app_services';
import { usePageRoute } from '../state/navigation_stack';
import { useListenable } from '../state/use_listenable';
import { ShareService } from '../services/share_service';
import type { TimerLogic } from '../core/timer_logic';
import { parseDate } from '../models/date_text';
import type { Exercise } from '../models/exercise';
import { type AppSnackBar, appMessengerKey } from '../state/global_keys';
import { textOnColour } from '../theme/app_theme';
import { ThemeColors } from '../theme/theme_colors';
import { ConfirmDialog } from '../widgets/common/confirm_dialog';
import { moveEntry } from '../widgets/common/drop_slots';
import { DatePickerDialog, TimePickerDialog } from '../widgets/editors/date_time_dialogs';
import { type ExerciseMenuEntry, ExerciseMenuDialog } from '../widgets/editors/exercise_menu_dialog';
import { animateScrollTo, easeOut } from '../widgets/common/scroll_animation';
import { ShareButton, StartWorkoutButton, playInTimerLabel, useTimerHandOver } from '../widgets/editors/timer_hand_over_controls';
import { ExerciseStatisticsSheet } from '../widgets/live_steps/exercise_statistics_sheet';
import { useFocusAboveKeyboard, useKeyboardInset } from '../widgets/common/keyboard_inset';
import { WorkoutDetailHeader } from './workout_detail_header';
import { WorkoutDetailModel } from './workout_detail_model';
import { WorkoutExerciseList } from './workout_exercise_list';

export interface WorkoutDetailScreenProps {
  colors: ThemeColors;
  workoutId: string;
  timerLogic: TimerLogic;
}

type MenuChoice = 'play' | 'statistics' | 'duplicate' | 'delete';

const menuEntries: readonly ExerciseMenuEntry<MenuChoice>[] = [
  { choice: 'play', label: playInTimerLabel },
  { choice: 'statistics', label: 'Statistiche esercizio' },
  { choice: 'duplicate', label: 'Duplica esercizio' },
  { choice: 'delete', label: 'Elimina esercizio', destructive: true },
];

const showSnackBar = (snack: AppSnackBar) => appMessengerKey.current?.showSnackBar(snack);

const pickerRange = { first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) };

type Dialog =
  | { kind: 'menu'; exerciseId: string }
  | { kind: 'swipe'; name: string; answer: (confirmed: boolean) => void }
  | { kind: 'delete'; name: string }
  | { kind: 'date'; initial: Date }
  | { kind: 'time'; day: Date; initial: Date };

/**
 * The editor of one workout of the history: its date, its name and its exercises, every change
 * written at once. Opened over the whole app by the Storico tab, and in its own place for a copy.
 */
export function WorkoutDetailScreen({ colors, workoutId, timerLogic }: WorkoutDetailScreenProps) {
  const route = usePageRoute();
  const { ports, workoutStorage } = useAppServices();
  const { systemChrome } = ports;
  const [model] = useState(() => new WorkoutDetailModel(workoutId, timerLogic, workoutStorage));
  const workout = useListenable(model, (m) => m.workout);
  const isLoading = useListenable(model, (m) => m.isLoading);
  const rowGeneration = useListenable(model, (m) => m.rowGeneration);
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  const [statistics, setStatistics] = useState<string | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const keyboardHeight = useKeyboardInset();
  useFocusAboveKeyboard(list, keyboardHeight);
  const { handOver, question } = useTimerHandOver(timerLogic);

  const showError = useCallback((message: string, durationMs = 4000) => showSnackBar({ message, background: ThemeColors.ALERT_RED, durationMs }), []);

  useEffect(() => {
    mounted.current = true;
    void model.start().then((error) => {
      if (error !== undefined && mounted.current) showError(`Errore nel caricamento dell'allenamento: ${error}`);
    });
    return () => {
      mounted.current = false;
      model.stop();
    };
  }, [model, showError]);

  // Over the editor the bars are see-through; over its statistics sheet the status bar takes the sheet's colour.
  useEffect(() => {
    const style =
      statistics === undefined
        ? { statusBarColor: 'transparent', navigationBarColor: 'transparent', darkNavigationIcons: true }
        : { statusBarColor: colors.PAGE_BACKGROUND, darkStatusIcons: !colors.isDark };
    void systemChrome.setSystemUIOverlayStyle(style).catch(() => undefined);
  }, [systemChrome, statistics, colors]);

  const afterNextFrame = (action: () => void) =>
    requestAnimationFrame(() => {
      if (mounted.current) action();
    });

  // Exercises.

  const onExerciseChanged = useCallback((exercise: Exercise) => model.replaceExercise(exercise), [model]);
  const onMenu = useCallback((exerciseId: string) => setDialog({ kind: 'menu', exerciseId }), []);
  const onMove = useCallback((from: number, slot: number) => model.reorderExercises((list) => moveEntry(list, from, slot)), [model]);

  const confirmSwipe = useCallback(
    (exerciseId: string) =>
      new Promise<boolean>((answer) => {
        const name = model.workout?.exercises.find((e) => e.id === exerciseId)?.name ?? '';
        setDialog({ kind: 'swipe', name, answer });
      }),
    [model],
  );

  const onSwiped = useCallback(
    (exerciseId: string) => {
      const removed = model.removeExercise(exerciseId);
      if (!removed) return;
      showSnackBar({
        message: `Esercizio "${removed.exercise.name}" eliminato`,
        background: ThemeColors.ALERT_RED,
        durationMs: 2000,
        action: { label: 'ANNULLA', onPressed: () => model.restoreExercise(removed.exercise, removed.position) },
      });
    },
    [model],
  );

  const addExercise = () => {
    if (model.addExercise() === undefined) return;
    afterNextFrame(() => {
      const element = list.current;
      if (element) animateScrollTo(element, element.scrollHeight, 150, easeOut);
    });
  };

  const chooseFromMenu = (exerciseId: string, choice: MenuChoice) => {
    setDialog(undefined);
    const exercise = model.workout?.exercises.find((e) => e.id === exerciseId);
    if (!exercise) return;
    if (choice === 'play') void handOver.playExerciseInTimer(exercise);
    else if (choice === 'statistics') afterNextFrame(() => setStatistics(exercise.name));
    else if (choice === 'duplicate') model.duplicateExercise(exerciseId);
    else model.deleteExercise(exerciseId);
  };

  // The workout as a whole.

  const pickTime = async (day: Date, time: { hour: number; minute: number }) => {
    setDialog(undefined);
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    const { updated, readError } = await model.changeDate(chosen.getTime());
    if (!mounted.current) return;
    if (readError !== undefined) showError(`Errore nel caricamento dell'allenamento: ${readError}`);
    else if (updated) showSnackBar({ message: 'Data e ora aggiornate', background: ThemeColors.SUCCESS_GREEN, durationMs: 2000 });
    else showError("Errore durante l'aggiornamento della data", 2000);
  };

  const duplicateWorkout = async () => {
    const source = model.workout;
    const copy = await model.duplicate();
    if (!copy || !source || !mounted.current) return;
    showSnackBar({ message: `Allenamento "${source.name}" duplicato con successo`, background: ThemeColors.SUCCESS_GREEN, durationMs: 2000 });
    route.replace(<WorkoutDetailScreen colors={colors} workoutId={copy.id} timerLogic={timerLogic} />);
  };

  const deleteWorkout = async (name: string) => {
    setDialog(undefined);
    const deleted = await model.delete();
    if (!mounted.current) return;
    if (!deleted) {
      showError("Errore durante l'eliminazione dell'allenamento", 2000);
      return;
    }
    showSnackBar({ message: `Allenamento "${name}" eliminato con successo`, background: ThemeColors.ALERT_RED, durationMs: 2000 });
    route.pop();
  };

  const page = colors.HISTORY_ACCENT;
  const ink = textOnColour(page);

  let body;
  if (isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Caricamento" />
      </Box>
    );
  } else if (!workout) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Allenamento non trovato</Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <WorkoutDetailHeader
          date={workout.date}
          name={workout.name}
          colors={colors}
          onDateTapped={() => setDialog({ kind: 'date', initial: new Date(parseDate(workout.date)) })}
          onRenamed={(name) => model.rename(name)}
        />
        <Box
          ref={list}
          data-testid="workout-exercise-list"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pt: 1, pb: `${80 + keyboardHeight}px` }}
        >
          <WorkoutExerciseList
            exercises={workout.exercises}
            rowGeneration={rowGeneration}
            listRef={list}
            colors={colors}
            onExerciseChanged={onExerciseChanged}
            onMenu={onMenu}
            confirmSwipe={confirmSwipe}
            onSwiped={onSwiped}
            onMove={onMove}
          />
        </Box>
        <Fab
          aria-label="Aggiungi esercizio"
          onClick={addExercise}
          sx={{ position: 'absolute', right: 16, bottom: 16 + keyboardHeight, bgcolor: colors.HISTORY_BUTTON, color: textOnColour(colors.HISTORY_BUTTON), '&:hover': { bgcolor: colors.HISTORY_BUTTON } }}
        >
          <Add />
        </Fab>
      </>
    );
  }

  return (
    <Box data-testid="workout-detail-screen" sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: page, color: ink }}>
      <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton aria-label="Indietro" onClick={() => route.pop()} sx={{ color: ink }}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {workout && (
          <>
            <ShareButton color={ink} share={() => ShareService.instance.shareCompletedWorkout(workout)} />
            <IconButton aria-label="Duplica allenamento" onClick={() => void duplicateWorkout()} sx={{ color: ink }}>
              <ContentCopy />
            </IconButton>
            <IconButton aria-label="Elimina allenamento" onClick={() => setDialog({ kind: 'delete', name: workout.name })} sx={{ color: ink }}>
              <DeleteOutlined />
            </IconButton>
            <StartWorkoutButton color={ink} onStart={() => void handOver.startWorkout(workout)} />
          </>
        )}
      </Box>
      {body}

      {dialog?.kind === 'menu' && (
        <ExerciseMenuDialog
          entries={menuEntries}
          colors={colors}
          onChoose={(choice) => chooseFromMenu(dialog.exerciseId, choice)}
          onClose={() => setDialog(undefined)}
        />
      )}
      {dialog?.kind === 'swipe' && (
        <ConfirmDialog
          title="Conferma eliminazione"
          text={`Sei sicuro di voler eliminare l'esercizio "${dialog.name}"?`}
          cancelLabel="Annulla"
          confirmLabel="Elimina"
          confirmColor={colors.ERROR}
          onClose={(confirmed) => {
            setDialog(undefined);
            dialog.answer(confirmed);
          }}
        />
      )}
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
      {dialog?.kind === 'date' && (
        <DatePickerDialog
          initial={dialog.initial}
          firstDate={pickerRange.first}
          lastDate={pickerRange.last}
          accent={page}
          colors={colors}
          onCancel={() => setDialog(undefined)}
          onPick={(day) => setDialog({ kind: 'time', day, initial: dialog.initial })}
        />
      )}
      {dialog?.kind === 'time' && (
        <TimePickerDialog
          initial={{ hour: dialog.initial.getHours(), minute: dialog.initial.getMinutes() }}
          accent={page}
          colors={colors}
          onCancel={() => setDialog(undefined)}
          onPick={(time) => void pickTime(dialog.day, time)}
        />
      )}
      {question}
      {statistics !== undefined && <ExerciseStatisticsSheet exerciseName={statistics} colors={colors} onClose={() => setStatistics(undefined)} />}
    </Box>
  );
}
