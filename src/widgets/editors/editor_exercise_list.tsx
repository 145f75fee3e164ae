/*
 * Renders the exercise cards with gaps between them and turns a vertical drag of a card's badge
 * into a single move request. A row reports its start, pointer heights and end to the list, which
 * measures the mounted rows, picks a drop slot and draws the insertion line there. The open drag
 * lives twice: in a ref, which callbacks and scroll ticks read at once, and in state, which
 * redraws the line. Nothing is reordered here; the parent gets the move at the end and passes back
 * a new array.
 */
import Box from '@mui/material/Box';
import { Fragment, memo, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Exercise } from '../../models/exercise';
import type { ThemeColors } from '../../theme/theme_colors';
import { DragGhost, useBadgeDrag } from '../common/badge_drag';
import { autoScrollFactors, editorDropSlot, type ItemBounds } from '../common/drop_slots';
import { DropIndicator } from '../common/drop_indicator';
import { SwipeToDelete } from '../common/swipe_to_delete';
import { useEdgeAutoScroll } from './edge_auto_scroll';
import { type EditorKind, editorVariants } from './editor_variant';
import { ExerciseExpansionCard } from './exercise_expansion_card';

export interface EditorExerciseListProps {
  /** Which editor shows the list: its cards and drag badge. */
  kind: EditorKind;
  exercises: readonly Exercise[];
  /**
   * Bumped for new handles on every row, so the cards start again. Absent: each card keeps its
   * state by exercise id through moves and reloads.
   */
  rowGeneration?: number;
  /**
   * The scrolling element around the rows: the edge scroll moves it, and each card receives it as
   * its scroll parent.
   */
  listRef: RefObject<HTMLDivElement | null>;
  colors: ThemeColors;
  onExerciseChanged: (exercise: Exercise) => void;
  onMenu: (exerciseId: string) => void;
  /** Asked once a swiped row has slid away; false brings it back. */
  confirmSwipe: (exerciseId: string) => Promise<boolean>;
  onSwiped: (exerciseId: string) => void;
  /** A drop: the exercise at `from` goes to slot `slot`. */
  onMove: (from: number, slot: number) => void;
}

interface ExerciseDrag {
  from: number;
  /**
   * A gap between rows, not a row: 0 is above the first card and the exercise count is below the
   * last. Undefined while no slot has been found.
   */
  slot: number | undefined;
}

/**
 * An editor's exercise cards, each swiped away from the right or dragged by its number: the
 * insertion line shows the slot under the finger, and the list scrolls by itself near its edges.
 * One drag for both editors.
 */
export function EditorExerciseList(props: EditorExerciseListProps) {
  const { kind, exercises, rowGeneration, listRef, colors } = props;
  const [drag, setDrag] = useState<ExerciseDrag | undefined>(undefined);
  const dragging = useRef<ExerciseDrag | undefined>(undefined);
  // Row elements by position, measured afresh for each slot search because scrolling shifts them.
  const rows = useRef(new Map<number, HTMLElement>());
  // The last pointer height, kept because a scroll tick brings none of its own.
  const lastY = useRef(0);
  const count = exercises.length;
  // The rows keep the drag callbacks of their first render: these read the list as it is now.
  const live = useRef({ count, onMove: props.onMove });
  // Runs after every render and before paint, so a drag callback does not meet an outdated count
  // or `onMove`.
  useLayoutEffect(() => {
    live.current = { count, onMove: props.onMove };
  });

  // Recomputes the slot for a pointer height. Both finger moves and scroll ticks call it, and
  // without an open drag it does nothing.
  const follow = useCallback((y: number) => {
    const open = dragging.current;
    if (!open) return;
    const bounds: ItemBounds[] = [];
    rows.current.forEach((element, k) => {
      // The map can still hold rows that have left the page or lie past the end of a shortened
      // list; their boxes would distort the slot.
      if (!element.isConnected || k >= live.current.count) return;
      const box = element.getBoundingClientRect();
      bounds.push({ k, top: box.top, bottom: box.bottom });
    });
    const slot = editorDropSlot(bounds, y, open.from, live.current.count);
    // An unchanged slot ends here, so a finger moving within one slot causes no render.
    if (slot === open.slot) return;
    dragging.current = { ...open, slot };
    setDrag(dragging.current);
  }, []);

  const autoScroll = useEdgeAutoScroll(listRef, autoScrollFactors.editorExercises, () => follow(lastY.current));
  const { handle: scrollNearEdge, stop: stopScrolling } = autoScroll;

  const startDrag = useCallback((from: number) => {
    dragging.current = { from, slot: undefined };
    setDrag(dragging.current);
  }, []);

  // The height is stored before scrolling starts, since the ticks that follow search the slot with
  // `lastY`.
  const moveDrag = useCallback(
    (y: number) => {
      lastY.current = y;
      follow(y);
      scrollNearEdge(y);
    },
    [follow, scrollNearEdge],
  );

  // The drag is copied before it is cleared, and the scroll is stopped before the move is
  // reported. No slot, or the slot directly above the dragged card, means no move: from 2 to slot
  // 0 calls `onMove(2, 0)`, from 2 to slot 2 calls nothing.
  const endDrag = useCallback(() => {
    const open = dragging.current;
    dragging.current = undefined;
    setDrag(undefined);
    stopScrolling();
    if (open?.slot !== undefined && open.slot !== open.from) live.current.onMove(open.from, open.slot);
  }, [stopScrolling]);

  // The row's ref callback is new on each of its renders, so React calls the old one with null
  // even though the element stays. The entry is therefore dropped only when its element has left
  // the document.
  const rowElement = useCallback((position: number, element: HTMLElement | null) => {
    if (element) rows.current.set(position, element);
    else if (rows.current.get(position)?.isConnected === false) rows.current.delete(position);
  }, []);

  // With three exercises, slots 1 and 2 turn an existing gap into the line, while slots 0 and 3
  // add a line above the first card or below the last.
  const slot = drag?.slot;
  return (
    <>
      {exercises.map((exercise, position) => (
        <Fragment key={rowGeneration === undefined ? exercise.id : `${rowGeneration}:${exercise.id}`}>
          {(position > 0 || slot === 0) && <Gap line={slot === position} colors={colors} />}
          <ExerciseRow
            kind={kind}
            exercise={exercise}
            position={position}
            colors={colors}
            listRef={listRef}
            rowElement={rowElement}
            onExerciseChanged={props.onExerciseChanged}
            onMenu={props.onMenu}
            confirmSwipe={props.confirmSwipe}
            onSwiped={props.onSwiped}
            onDragStart={startDrag}
            onDragMove={moveDrag}
            onDragEnd={endDrag}
          />
          {position === count - 1 && slot === count && <Gap line colors={colors} />}
        </Fragment>
      ))}
    </>
  );
}

function Gap({ line, colors }: { line: boolean; colors: ThemeColors }) {
  return line ? <DropIndicator isDark={colors.isDark} /> : <Box sx={{ height: 8 }} />;
}

interface ExerciseRowProps {
  kind: EditorKind;
  exercise: Exercise;
  /**
   * Zero-based; the badge and the handle's label show it plus one.
   */
  position: number;
  colors: ThemeColors;
  listRef: RefObject<HTMLDivElement | null>;
  rowElement: (position: number, element: HTMLElement | null) => void;
  onExerciseChanged: (exercise: Exercise) => void;
  onMenu: (exerciseId: string) => void;
  confirmSwipe: (exerciseId: string) => Promise<boolean>;
  onSwiped: (exerciseId: string) => void;
  onDragStart: (position: number) => void;
  onDragMove: (y: number) => void;
  onDragEnd: () => void;
}

/** A card in its swipe-to-delete row, with the invisible drag handle over its number badge. */
const ExerciseRow = memo(function ExerciseRow(props: ExerciseRowProps) {
  const { kind, exercise, position, colors, listRef, rowElement, onExerciseChanged, onMenu, confirmSwipe, onSwiped } = props;
  const ghost = editorVariants[kind].dragBadge(colors);
  const { onDragStart, onDragMove, onDragEnd } = props;
  // The handlers go on the invisible handle and the ghost position to the badge copy. The start
  // passes this row's current position, which becomes the drag's `from`.
  const drag = useBadgeDrag(true, {
    onStart: () => onDragStart(position),
    onMove: (y) => onDragMove(y),
    onEnd: () => onDragEnd(),
  });
  const id = exercise.id;
  return (
    <Box
      ref={(element: HTMLElement | null) => rowElement(position, element)}
      data-testid="exercise-row"
      sx={{ position: 'relative', px: 2 }}
    >
      <SwipeToDelete canDismiss={() => confirmSwipe(id)} onDismissed={() => onSwiped(id)} color={colors.ERROR}>
        <ExerciseExpansionCard
          kind={kind}
          exercise={exercise}
          exerciseNumber={position + 1}
          onMenuPressed={() => onMenu(id)}
          onExerciseChanged={onExerciseChanged}
          parentScrollRef={listRef}
          colors={colors}
        />
      </SwipeToDelete>
      <Box
        aria-label={`Sposta esercizio ${position + 1}`}
        data-testid="exercise-drag-handle"
        {...drag.handlers}
        sx={{ position: 'absolute', left: 28, top: 24, width: 32, height: 32, touchAction: 'none', cursor: 'grab' }}
      />
      <DragGhost at={drag.ghost}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: ghost.round ? '50%' : 2,
            bgcolor: ghost.background,
            color: ghost.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: ghost.fontWeight,
            fontSize: 14,
            boxShadow: ghost.shadow,
          }}
        >
          {position + 1}
        </Box>
      </DragGhost>
    </Box>
  );
});
