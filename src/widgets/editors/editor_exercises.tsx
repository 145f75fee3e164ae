import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Exercise } from '../../models/exercise';
import { useAfterNextFrame } from '../../state/use_mounted';
import type { ThemeColors } from '../../theme/theme_colors';
import { useFocusAboveKeyboard, useKeyboardInset } from '../common/keyboard_inset';
import { animateScrollTo, easeOut } from '../common/scroll_animation';
import { ExerciseStatisticsSheet } from '../live_steps/exercise_statistics_sheet';
import { EditorExerciseList } from './editor_exercise_list';
import { EditorAddButton, ExerciseRemovalQuestion, showExerciseRemoved } from './editor_page';
import type { EditorKind } from './editor_variant';
import { ExerciseMenuDialog } from './exercise_menu_dialog';

/** What an editor's state does with the exercises it shows; every change is written at once. */
export interface ExerciseEditing {
  replaceExercise(exercise: Exercise): void;
  /** Appends "Nuovo esercizio"; answers its id, none when nothing was added. */
  addExercise(): string | undefined;
  duplicateExercise(exerciseId: string): void;
  /** The menu's removal: at once, without a question. */
  deleteExercise(exerciseId: string): void;
  /** The exercise at `from` to drop slot `slot`. */
  moveExercise(from: number, slot: number): void;
  /** The swipe's removal; answers how "ANNULLA" puts the exercise back, none when it was not there. */
  removeExercise(exerciseId: string): { exercise: Exercise; undo: () => void } | undefined;
}

/** An entry an editor adds at the top of its exercise menu. */
export interface ExerciseMenuExtra {
  label: string;
  run: (exercise: Exercise) => void;
}

type Choice = 'statistics' | 'duplicate' | 'delete' | `extra:${number}`;

type Dialog = { kind: 'menu'; exerciseId: string } | { kind: 'swipe'; name: string; answer: (confirmed: boolean) => void };

/**
 * An editor's exercises: the scrolling list of cards with 80 px free below the last, the "+" that
 * appends one, the exercise menu ("Statistiche esercizio", "Duplica esercizio", "Elimina
 * esercizio", after the editor's own entries), the question before a swiped card goes with its
 * "ANNULLA", and the statistics sheet.
 */
export function EditorExercises(props: {
  kind: EditorKind;
  exercises: readonly Exercise[];
  /** See `EditorExerciseList`. */
  rowGeneration?: number;
  editing: ExerciseEditing;
  colors: ThemeColors;
  listTestId: string;
  addColor: string;
  menuBackground?: string;
  menuExtras?: readonly ExerciseMenuExtra[];
  /** The statistics sheet opened or closed. */
  onStatisticsShown: (shown: boolean) => void;
}) {
  const { kind, exercises, editing, colors } = props;
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  const [statistics, setStatistics] = useState<string | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  const keyboardHeight = useKeyboardInset();
  useFocusAboveKeyboard(list, keyboardHeight);
  // The callbacks handed to the rows read the list as it is now.
  const shown = useRef(exercises);
  useEffect(() => {
    shown.current = exercises;
  });
  const find = (exerciseId: string) => shown.current.find((e) => e.id === exerciseId);

  const { onStatisticsShown } = props;
  useEffect(() => onStatisticsShown(statistics !== undefined), [onStatisticsShown, statistics]);

  const afterNextFrame = useAfterNextFrame();

  const onExerciseChanged = useCallback((exercise: Exercise) => editing.replaceExercise(exercise), [editing]);
  const onMenu = useCallback((exerciseId: string) => setDialog({ kind: 'menu', exerciseId }), []);
  const onMove = useCallback((from: number, slot: number) => editing.moveExercise(from, slot), [editing]);

  const confirmSwipe = useCallback(
    (exerciseId: string) =>
      new Promise<boolean>((answer) =>
        setDialog({ kind: 'swipe', name: shown.current.find((e) => e.id === exerciseId)?.name ?? '', answer }),
      ),
    [],
  );

  const onSwiped = useCallback(
    (exerciseId: string) => {
      const removed = editing.removeExercise(exerciseId);
      if (removed) showExerciseRemoved(removed.exercise.name, removed.undo);
    },
    [editing],
  );

  const addExercise = () => {
    if (editing.addExercise() === undefined) return;
    afterNextFrame(() => {
      const element = list.current;
      if (element) animateScrollTo(element, element.scrollHeight, 150, easeOut);
    });
  };

  const extras = props.menuExtras ?? [];
  const entries = [
    ...extras.map((extra, i) => ({ choice: `extra:${i}` as Choice, label: extra.label })),
    { choice: 'statistics' as Choice, label: 'Statistiche esercizio' },
    { choice: 'duplicate' as Choice, label: 'Duplica esercizio' },
    { choice: 'delete' as Choice, label: 'Elimina esercizio', destructive: true },
  ];

  const chooseFromMenu = (exerciseId: string, choice: Choice) => {
    setDialog(undefined);
    const exercise = find(exerciseId);
    if (!exercise) return;
    if (choice === 'statistics') afterNextFrame(() => setStatistics(exercise.name));
    else if (choice === 'duplicate') editing.duplicateExercise(exerciseId);
    else if (choice === 'delete') editing.deleteExercise(exerciseId);
    else extras[Number(choice.slice('extra:'.length))]?.run(exercise);
  };

  return (
    <>
      <Box
        ref={list}
        data-testid={props.listTestId}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pt: 1, pb: `${80 + keyboardHeight}px` }}
      >
        <EditorExerciseList
          kind={kind}
          exercises={exercises}
          rowGeneration={props.rowGeneration}
          listRef={list}
          colors={colors}
          onExerciseChanged={onExerciseChanged}
          onMenu={onMenu}
          confirmSwipe={confirmSwipe}
          onSwiped={onSwiped}
          onMove={onMove}
        />
      </Box>
      <EditorAddButton color={props.addColor} keyboardHeight={keyboardHeight} onClick={addExercise} />
      {dialog?.kind === 'menu' && (
        <ExerciseMenuDialog
          entries={entries}
          colors={colors}
          background={props.menuBackground}
          onChoose={(choice) => chooseFromMenu(dialog.exerciseId, choice)}
          onClose={() => setDialog(undefined)}
        />
      )}
      {dialog?.kind === 'swipe' && (
        <ExerciseRemovalQuestion
          name={dialog.name}
          colors={colors}
          onClose={(confirmed) => {
            setDialog(undefined);
            dialog.answer(confirmed);
          }}
        />
      )}
      {statistics !== undefined && (
        <ExerciseStatisticsSheet exerciseName={statistics} colors={colors} onClose={() => setStatistics(undefined)} />
      )}
    </>
  );
}
