/*
 * Lists the sets of one exercise as rows whose values can be edited, whose order can be dragged
 * and which can be swiped away. Each action reads the current working copy, derives a whole new
 * exercise and passes it up; the rows then repaint from the props. Open edits and drags are kept
 * both in a ref, which handlers read, and in state, which paints, and the two are set together. An
 * open edit is settled before another cell opens or a drag begins, so a position never refers to
 * two pending actions.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type RefObject, useRef, useState } from 'react';
import type { Exercise } from '../../models/exercise';
import type { ExerciseSet } from '../../models/exercise_set';
import { twoDigits } from '../../models/time_text';
import type { ThemeColors } from '../../theme/theme_colors';
import { DragGhost, useBadgeDrag } from '../common/badge_drag';
import { autoScrollFactors, editorDropSlot, type ItemBounds, moveEntry } from '../common/drop_slots';
import { DropIndicator } from '../common/drop_indicator';
import { cellNames, isTimeCell, minutesAndSeconds, type ParameterKey, parameterKeys } from '../live_steps/live_set_values';
import { TimeWheelDialog } from '../common/time_wheel_dialog';
import { SetValueCell } from '../common/set_value_cell';
import { SwipeToDelete } from '../common/swipe_to_delete';
import { useEdgeAutoScroll } from './edge_auto_scroll';
import type { EditorVariant } from './editor_variant';
import { setCellText, setsByPosition, updateSetValue, withSets } from './set_values';

/** The badge column of the set rows; the card's header lines its averages up with it. */
export const setBadgeColumn = 44;
/**
 * One fixed column and five equal ones: a row 344 px wide gives each value (344 - 44) / 5 = 60 px.
 * The minimum of 0 lets a column shrink below its content, so a long value can't push the rows out
 * of line with the header.
 */
export const setRowGrid = {
  display: 'grid',
  gridTemplateColumns: `${setBadgeColumn}px repeat(5, minmax(0, 1fr))`,
  alignItems: 'center',
} as const;

/**
 * The one inline edit open in the list. The typed text stays here and reaches the exercise only
 * when the edit is done.
 */
interface ValueEdit {
  /**
   * Index in the set list, not the set's id, since ids may repeat.
   */
  position: number;
  key: ParameterKey;
  text: string;
  /** Why the text was refused: the old value stays and the cell stays open. */
  error?: string;
}

interface TimeDialog {
  position: number;
  key: ParameterKey;
  minutes: number;
  seconds: number;
}

/**
 * Slots count the gaps between rows: 0 lies before the first row and n after the n-th, so three
 * sets have slots 0 to 3. An undefined slot means that a release here changes nothing.
 */
interface SetDrag {
  from: number;
  slot: number | undefined;
}

export interface ExerciseSetListProps {
  /** The card's working copy. */
  exercise: Exercise;
  /** The working copy as it is right now, for edits that follow each other within a frame. */
  current: () => Exercise;
  /** Takes every change of the set list as a whole changed exercise. */
  onChanged: (exercise: Exercise) => void;
  /**
   * Scrolled while a dragged badge is near its edge.
   */
  parentScrollRef: RefObject<HTMLElement | null>;
  variant: EditorVariant;
  colors: ThemeColors;
}

/** Row keys from the set ids, told apart where two sets share one. */
function rowKeys(sets: readonly ExerciseSet[]): string[] {
  // Counts how often an id has come up so far: ids a, a, b give the keys a, a#1, b. Duplicate keys
  // would let React mix up the rows' state.
  const seen = new Map<string, number>();
  return sets.map((s) => {
    const count = seen.get(s.id) ?? 0;
    seen.set(s.id, count + 1);
    return count === 0 ? s.id : `${s.id}#${count}`;
  });
}

/** The sets of an expanded exercise card: each value edited where it stands, rows swiped away and dragged by their number. */
export function ExerciseSetList(props: ExerciseSetListProps) {
  const { exercise, current, onChanged, parentScrollRef, variant, colors } = props;
  const sets = exercise.sets;
  const [edit, setEdit] = useState<ValueEdit | undefined>(undefined);
  const [timeDialog, setTimeDialog] = useState<TimeDialog | undefined>(undefined);
  const [drag, setDrag] = useState<SetDrag | undefined>(undefined);
  // Read by handlers that run before the next render: a blur and the tap that caused it.
  const editing = useRef<ValueEdit | undefined>(undefined);
  // The drag as of the latest pointer event, which can be ahead of the rendered one.
  const dragging = useRef<SetDrag | undefined>(undefined);
  // Kept because auto-scrolling moves the rows under a finger that stays still and sends no new
  // position.
  const lastPointerY = useRef(0);
  const list = useRef<HTMLDivElement>(null);
  // Row elements by position, for measuring during a drag. Entries beyond the current number of
  // sets can remain after a removal, so readers must check them.
  const rows = useRef<(HTMLElement | null)[]>([]);

  /** Applies a text; answers why it was refused, if it was. */
  const apply = (position: number, key: ParameterKey, text: string): string | undefined => {
    const before = current();
    const after = updateSetValue(before, position, key, text);
    // A refusal is an object with a reason and leaves the exercise as it was.
    if ('refused' in after) return after.refused;
    // Getting the same object back means that the text changed nothing, so the editor isn't made
    // to save.
    if (after !== before) onChanged(after);
    return undefined;
  };

  /** Applies the open edit and leaves it; a refused text keeps it open with its reason, unless another cell takes over. */
  const saveAndClearEditing = (leaving = false) => {
    const open = editing.current;
    // Emptied before applying, so a blur arriving in the meantime finds no edit and can't apply
    // the text twice.
    editing.current = undefined;
    const refused = open && apply(open.position, open.key, open.text);
    // With leaving set, a refused text is dropped and the old value stands, which frees the list
    // for the next cell or drag.
    if (refused !== undefined && !leaving) editing.current = { ...open!, error: refused };
    setEdit(editing.current);
  };

  const openCell = (position: number, key: ParameterKey, shown: string) => {
    // Tapping the cell already being edited must not reset its typed text to the stored value.
    if (editing.current?.position === position && editing.current.key === key) return;
    // Has to come before the new edit is stored, which would overwrite the pending text.
    if (editing.current) saveAndClearEditing(true);
    // Times are picked on wheels, so they open a dialog starting at the shown time and never
    // become an inline edit.
    if (isTimeCell(key)) {
      setTimeDialog({ position, key, ...minutesAndSeconds(shown) });
      return;
    }
    editing.current = { position, key, text: shown };
    setEdit(editing.current);
  };

  const removeSet = (position: number) => {
    const before = current();
    // Filters by position, because filtering by id would remove both of two sets that share one.
    onChanged(withSets(before, setsByPosition(before.sets.filter((_, i) => i !== position))));
  };

  // Finds the gap for a pointer height, measuring the rows afresh on each call because scrolling
  // shifts them during the drag.
  const slotAt = (y: number, from: number): number | undefined => {
    const box = list.current?.getBoundingClientRect();
    // Only over this card's own list: another card's sets refuse the drop.
    if (!box || y < box.top || y > box.bottom) return undefined;
    const bounds: ItemBounds[] = [];
    rows.current.forEach((element, k) => {
      // Skips rows that have left the page or lie beyond the current sets; their bounds would add
      // false slots.
      if (!element?.isConnected || k >= sets.length) return;
      const r = element.getBoundingClientRect();
      bounds.push({ k, top: r.top, bottom: r.bottom });
    });
    return editorDropSlot(bounds, y, from, sets.length);
  };

  const follow = (y: number) => {
    const open = dragging.current;
    if (!open) return;
    const slot = slotAt(y, open.from);
    // Most pointer moves stay within one slot, and stopping here spares a render for each of them.
    if (slot === open.slot) return;
    dragging.current = { ...open, slot };
    setDrag(dragging.current);
  };

  // The callback looks up the slot again at the last pointer height, so the indicator keeps up
  // with rows scrolling past.
  const autoScroll = useEdgeAutoScroll(parentScrollRef, autoScrollFactors.editorSets, () => follow(lastPointerY.current));

  const startDrag = (from: number) => {
    // An open edit is saved first, while its position still names the right row; the drop may
    // reorder them.
    if (editing.current) saveAndClearEditing(true);
    // No slot until the first move, so pressing and releasing a badge without moving leaves the
    // order alone.
    dragging.current = { from, slot: undefined };
    setDrag(dragging.current);
  };

  const moveDrag = (y: number) => {
    // Stored before auto-scrolling is told, since its callback reads this height.
    lastPointerY.current = y;
    autoScroll.handle(y);
    follow(y);
  };

  const endDrag = (released: boolean) => {
    // Taken before the ref is cleared, as the drop below still needs the start and the slot.
    const open = dragging.current;
    dragging.current = undefined;
    setDrag(undefined);
    // Stops on a cancelled drag too, or the list would go on scrolling with nothing held.
    autoScroll.stop();
    if (!released || open?.slot === undefined) return;
    // Read at the drop and not at the start, so changes made to the exercise during the drag are
    // kept.
    const before = current();
    onChanged(withSets(before, setsByPosition(moveEntry(before.sets, open.from, open.slot))));
  };

  // The row being edited, or else the one being dragged; some variants draw it without its inset.
  const activeSet = edit?.position ?? drag?.from;
  const keys = rowKeys(sets);
  // Either the drop indicator or an 8 px spacer. One stands before the first row and one after
  // each row, matching the slot numbers.
  const gap = (slot: number) => (drag?.slot === slot ? <DropIndicator isDark={colors.isDark} inset={0} /> : <Box sx={{ height: 8 }} />);

  return (
    <Box ref={list} data-testid="set-list">
      {gap(0)}
      {sets.map((set, position) => (
        <Fragment key={keys[position]}>
          <SetRow
            set={set}
            position={position}
            inset={variant.activeRowWithoutInset && position === activeSet ? 0 : 2}
            background={variant.cardBackground(colors)}
            colors={colors}
            edit={edit?.position === position ? edit : undefined}
            onRowElement={(element) => {
              // React passes null when the row unmounts, which the drag code checks for.
              rows.current[position] = element;
            }}
            onOpen={openCell}
            onEditText={(text) => {
              // Text arriving after the edit was closed must not open it again.
              if (!editing.current) return;
              // Typing clears the refusal; the new text is judged only when the edit is done.
              editing.current = { ...editing.current, text, error: undefined };
              setEdit(editing.current);
            }}
            onEditDone={() => saveAndClearEditing()}
            onDismissed={removeSet}
            onDragStart={startDrag}
            onDragMove={moveDrag}
            onDragEnd={endDrag}
          />
          {gap(position + 1)}
        </Fragment>
      ))}
      {timeDialog && (
        <TimeWheelDialog
          title={timeDialog.key === 'exerciseTimeSeconds' ? 'Tempo di lavoro' : 'Tempo di recupero'}
          centered
          initial={{ minutes: timeDialog.minutes, seconds: timeDialog.seconds }}
          minutesBackground={variant.wheelAccent(colors)}
          okBackground={variant.wheelAccent(colors)}
          itemHeight={50}
          onCancel={() => setTimeDialog(undefined)}
          onClose={() => setTimeDialog(undefined)}
          onOk={({ minutes, seconds }) => {
            setTimeDialog(undefined);
            // The wheels' result takes the same path as typed text: 1 minute and 5 seconds are
            // applied as 1:05.
            apply(timeDialog.position, timeDialog.key, `${minutes}:${twoDigits(seconds)}`);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Rendered twice by a row, in its place and inside the ghost that follows the pointer.
 */
function SetBadge({ number, colors }: { number: number; colors: ThemeColors }) {
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        bgcolor: colors.SET_BADGE_BACKGROUND,
        color: colors.PRIMARY_TEXT,
        border: `1px solid ${colors.BORDER}`,
      }}
    >
      {number}
    </Box>
  );
}

interface SetRowProps {
  set: ExerciseSet;
  position: number;
  /**
   * Padding in pixels around the row's cells.
   */
  inset: number;
  /** Opaque, so the delete sign shows only where the row has slid away. */
  background: string;
  colors: ThemeColors;
  /**
   * Set only for the row that holds the open edit; the other rows get undefined.
   */
  edit: ValueEdit | undefined;
  onRowElement: (element: HTMLElement | null) => void;
  /**
   * The shown text travels along because it becomes the starting text of the edit.
   */
  onOpen: (position: number, key: ParameterKey, shown: string) => void;
  onEditText: (text: string) => void;
  onEditDone: () => void;
  onDismissed: (position: number) => void;
  onDragStart: (position: number) => void;
  onDragMove: (y: number) => void;
  /**
   * False when the drag ended without a proper release; the order then stays as it was.
   */
  onDragEnd: (released: boolean) => void;
}

/**
 * Keeps no edit state of its own: it adds its position to what its cells and badge report, and the
 * list decides. The badge alone starts a drag, which leaves the rest of the row to swiping.
 */
function SetRow(props: SetRowProps) {
  const { set, position, inset, background, colors, edit, onOpen, onEditText, onEditDone, onDismissed, onRowElement } = props;
  const { onDragStart, onDragMove, onDragEnd } = props;
  const drag = useBadgeDrag(true, {
    onStart: () => onDragStart(position),
    onMove: (y) => onDragMove(y),
    onEnd: (released) => onDragEnd(released),
  });
  // Numbered by position and not by the set's stored index. While dragged, the copy in the row is
  // hidden but still takes up its space, so the columns don't jump.
  const badge = <SetBadge number={position + 1} colors={colors} />;
  return (
    <SwipeToDelete onDismissed={() => onDismissed(position)} color={colors.ERROR}>
      <Box ref={onRowElement} data-testid="set-row" sx={{ ...setRowGrid, minHeight: 40, p: `${inset}px`, bgcolor: background }}>
        <Box
          aria-label={`Sposta serie ${position + 1}`}
          data-testid="set-badge"
          {...drag.handlers}
          sx={{ display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <Box sx={{ visibility: drag.dragging ? 'hidden' : 'visible' }}>{badge}</Box>
        </Box>
        {parameterKeys.map((key) => {
          // Used both for display and as the text an edit begins with, so opening a cell and
          // leaving it untouched applies exactly what was shown.
          const shown = setCellText(set, key);
          return (
            <SetValueCell
              key={key}
              label={`${cellNames[key]} serie ${position + 1}`}
              text={shown}
              colors={colors}
              editing={edit?.key === key ? { text: edit.text, error: edit.error, onChange: onEditText, onDone: onEditDone } : undefined}
              onOpen={() => onOpen(position, key, shown)}
            />
          );
        })}
      </Box>
      {edit?.error !== undefined && (
        <Typography role="alert" sx={{ color: colors.ERROR, fontSize: 13, textAlign: 'center', pb: 0.5, bgcolor: background }}>
          {`${cellNames[edit.key]}: ${edit.error}`}
        </Typography>
      )}
      <DragGhost at={drag.ghost}>
        <Box sx={{ transform: 'scale(1.2)' }}>{badge}</Box>
      </DragGhost>
    </SwipeToDelete>
  );
}
