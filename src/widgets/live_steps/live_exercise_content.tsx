/*
 * Renders the part of an exercise below its header: a row per set, the add button, the note field
 * and the wheel dialog for times. Local state holds the open cell, the dialog, the drag, the row
 * keys and the note text, while the sets stay in the group and change through the sheet's methods.
 * Opening a cell leads to inline editing or to the dialog, and both store through
 * `updateSetValue`. A drag starts on a row's badge, is followed by pointer moves over the body and
 * ends in `moveSet`, a notice or nothing. The engine is only read, for its phase and mode.
 */
import Add from '@mui/icons-material/Add';
import AllInclusive from '@mui/icons-material/AllInclusive';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type RefObject, useEffect, useRef, useState } from 'react';
import type { TimerLogic } from '../../core/timer/timer_logic';
import type { ExerciseGroup, SetData } from '../../models/exercise_group';
import { useAppServices } from '../../state/app_services';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { DragGhost, useBadgeDrag } from '../common/badge_drag';
import { type ItemBounds, setDropSlot } from '../common/drop_slots';
import { DropIndicator } from '../common/drop_indicator';
import { animateTo, offsetOf, offsetToReveal } from '../common/end_anchored_scroll';
import { easeInOut, easeOut } from '../common/scroll_animation';
import {
  cellNames,
  cellText,
  currentSetPosition,
  isParameterEditable,
  isTimeCell,
  minutesAndSeconds,
  type ParameterKey,
  parameterKeys,
  storedKeyOf,
} from './live_set_values';
import { expandedAlignment } from '../common/sheet_geometry';
import { SetValueCell } from '../common/set_value_cell';
import { SwipeToDelete } from '../common/swipe_to_delete';
import { TimeWheelDialog } from '../common/time_wheel_dialog';
import { refusals, type TimerStepsLiveListState } from './timer_steps_live_state';

/** The badge column of the set rows; the exercise header lines its column titles up with it. */
export const badgeColumn = 40;
/**
 * The minimum of 0 lets the five value columns shrink below their content's width, so they stay
 * equal and rows line up whatever text they hold.
 */
export const setGrid = {
  display: 'grid',
  gridTemplateColumns: `${badgeColumn}px repeat(5, minmax(0, 1fr))`,
  alignItems: 'center',
} as const;
/**
 * In the order of `parameterKeys`, which lays out the cells of a row: a change to one order needs
 * the same change in the other.
 */
export const columnTitles = ['Rep', 'Peso', 'Int', 'Lavoro', 'Riposo'] as const;

const green = ThemeColors.SUCCESS_GREEN;

/**
 * Shared by the bodies of this module and only ever counted up, so a renewed key differs from
 * those handed out before it.
 */
let keyCount = 0;
const freshRowKey = () => `set-row-${(keyCount += 1)}`;

/**
 * The current set looks the same in both themes, white with a green edge and glow; the other
 * badges follow `isDark`.
 */
function SetBadge({ number, isCurrent, isDark }: { number: number; isCurrent: boolean; isDark: boolean }) {
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        borderRadius: 1.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 13,
        fontWeight: 700,
        bgcolor: isCurrent ? '#ffffff' : isDark ? argb(0xff555555) : '#ffffff',
        color: isCurrent || !isDark ? '#000000' : '#ffffff',
        border: isCurrent ? `1px solid ${green}` : `1px solid ${isDark ? argb(0xff777777) : argb(0xffbdbdbd)}`,
        boxShadow: isCurrent ? `0 0 6px 2px ${argb(0xb34caf50)}` : 'none',
      }}
    >
      {number}
    </Box>
  );
}

/**
 * The one cell open for typing in this exercise. `text` is kept as typed, even when it cannot be
 * stored, so a refusal does not wipe it.
 */
interface EditingCell {
  index: number;
  key: ParameterKey;
  text: string;
  /** Why the text typed last was refused; the cell stays open with it. */
  error?: string;
}

interface SetDrag {
  from: number;
  /** The slot shown; none over a slot that the running set's place rules out. */
  slot: number | undefined;
  /**
   * True while the pointer is over a slot the sheet refuses. `slot` is then undefined, and this
   * flag is what lets the release explain itself with a notice.
   */
  refused: boolean;
}

/**
 * The cell being set by the wheels and where they start: a cell showing 2:05 gives minutes 2 and
 * seconds 5.
 */
interface TimeDialog {
  index: number;
  key: ParameterKey;
  minutes: number;
  seconds: number;
}

export interface TimerExerciseContentProps {
  exerciseGroup: ExerciseGroup;
  isExpanded: boolean;
  /**
   * When true, no row is dimmed as done, whatever `currentSetNumber` says.
   */
  isPast: boolean;
  /** Given only to the current exercise's body. */
  currentSetNumber: number | undefined;
  colors: ThemeColors;
  /** The sheet: every edit goes through it and is handed back to the engine from there. */
  sheet: TimerStepsLiveListState;
  /**
   * Read while rendering. No state here follows it, so a new phase changes the locked cells at the
   * next render.
   */
  timerLogic: TimerLogic;
  /** The body's element, where the sheet finds it on screen. */
  bodyRef: (element: HTMLElement | null) => void;
  /** The sheet's exercise list, which the body scrolls. */
  listRef: RefObject<HTMLElement | null>;
}

/** One exercise's set rows, its add button and its note, below its header in the live steps sheet. */
export function TimerExerciseContent(props: TimerExerciseContentProps) {
  const { exerciseGroup: group, isExpanded, isPast, currentSetNumber, colors, sheet, timerLogic: engine, listRef } = props;
  const sets = group.sets;
  // One key per row, matched by position. The initial list is made once, at mount; after that
  // `addSet` and `deleteSet` have to keep it in step with the sets.
  const [rowKeys, setRowKeys] = useState<string[]>(() => sets.map(freshRowKey));
  // Taken from the group at mount only; from then on the field shows this copy, and each change is
  // also passed to the sheet.
  const [note, setNote] = useState(group.note ?? '');
  const [editing, setEditing] = useState<EditingCell | undefined>(undefined);
  const [timeDialog, setTimeDialog] = useState<TimeDialog | undefined>(undefined);
  const [setDrag, setSetDrag] = useState<SetDrag | undefined>(undefined);
  const body = useRef<HTMLElement | null>(null);
  // Row elements by position, measured during a drag. Entries of removed rows can remain as null,
  // so the list may be longer than `sets`.
  const rows = useRef<(HTMLElement | null)[]>([]);
  // Starts at the initial `isExpanded`, so a body mounted already open does not count as just
  // opened and causes no scroll.
  const wasExpanded = useRef(isExpanded);
  const { viewport } = useAppServices().ports;

  // An exercise opened by its arrow is brought into view.
  useEffect(() => {
    const opened = isExpanded && !wasExpanded.current;
    wasExpanded.current = isExpanded;
    if (!opened) return;
    // Measured in the next frame, and the elements are checked again there because either may have
    // gone by then.
    const frame = requestAnimationFrame(() => {
      const element = body.current;
      const list = listRef.current;
      if (!element || !list || !element.isConnected) return;
      const box = element.getBoundingClientRect();
      const alignment = expandedAlignment(box.top, box.height, viewport.height());
      animateTo(list, offsetToReveal(list, element, alignment), 250, easeInOut);
    });
    // Closing or unmounting before the frame runs drops the pending scroll.
    return () => cancelAnimationFrame(frame);
  }, [isExpanded, listRef, viewport]);

  const current = currentSetPosition(sets);
  // The fallback covers sets that arrived without `addSet`: with three keys and four sets,
  // position 3 gets the exercise id followed by `-extra-3`.
  const keyAt = (i: number) => rowKeys[i] ?? `${group.exerciseId}-extra-${i}`;

  // A string from the sheet is the reason for a refusal, and the cell stays open with it; any
  // other result closes the cell.
  const saveEditing = (cell: EditingCell) => {
    const stored = sheet.updateSetValue(group, cell.index, storedKeyOf[cell.key], cell.text);
    setEditing(typeof stored === 'string' ? { ...cell, error: stored } : undefined);
  };

  // Time cells go to the dialog, whose wheels start from the text shown; the other cells are
  // edited in place, starting from that same text.
  const openCell = (index: number, key: ParameterKey, set: SetData) => {
    const text = cellText(set, key);
    if (isTimeCell(key)) {
      setTimeDialog({ index, key, ...minutesAndSeconds(text) });
      return;
    }
    setEditing({ index, key, text });
  };

  // Appending one key leaves the others alone, so existing rows are not mounted again. The scroll
  // waits a frame, so that it follows the render with the new row, and its goal is held at 0: an
  // offset of 50 gives 0, one of 200 gives 133.
  const addSet = () => {
    sheet.addSet(group);
    setRowKeys((keys) => [...keys, freshRowKey()]);
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list?.isConnected) animateTo(list, Math.max(0, offsetOf(list) - 67), 120, easeOut);
    });
  };

  const deleteSet = (index: number) => {
    // Renewing the keys mounts the rows afresh, so the row moving into the deleted place does not
    // inherit the swiped row's state. `group.sets` is read after the deletion, to count what the
    // group then holds. A deletion that did not happen leaves the keys alone.
    if (sheet.deleteSet(group, index)) setRowKeys(group.sets.map(freshRowKey));
  };

  // Row boxes and `clientY` are both relative to the window, so the rows are measured anew on each
  // call and scrolling during a drag does not put them out of step. Stale entries beyond the last
  // set are skipped.
  const slotAt = (clientY: number, from: number) => {
    const bounds: ItemBounds[] = [];
    rows.current.forEach((element, k) => {
      if (!element || k >= sets.length) return;
      const box = element.getBoundingClientRect();
      bounds.push({ k, top: box.top, bottom: box.bottom });
    });
    return setDropSlot(bounds, clientY, from, sets.length, current);
  };

  const onBodyPointerMove = (clientY: number) => {
    if (!setDrag) return;
    const slot = slotAt(clientY, setDrag.from);
    const refused = slot !== undefined && sheet.isSetMoveRefused(group, setDrag.from, slot);
    const shown = refused ? undefined : slot;
    // Pointer moves come in quick succession; state is written only when the slot or the refusal
    // changes, which spares a render for each of the others.
    if (shown !== setDrag.slot || refused !== setDrag.refused) setSetDrag({ ...setDrag, slot: shown, refused });
  };

  // `drag` is this render's value and stays readable after the state is cleared. A drag from 1
  // with slot 3 calls `moveSet(group, 1, 3)`; a slot equal to `from` does nothing, and neither
  // does a drag that ended without a release.
  const endSetDrag = (released: boolean) => {
    const drag = setDrag;
    setSetDrag(undefined);
    if (!released || !drag) return;
    if (drag.slot !== undefined && drag.slot !== drag.from) sheet.moveSet(group, drag.from, drag.slot);
    else if (drag.refused) sheet.showNotice(refusals.moveCurrentSet);
  };

  // A new function on each render, so React calls it with null and then with the element again;
  // `props.bodyRef` must put up with that.
  const setBodyRef = (element: HTMLElement | null) => {
    body.current = element;
    props.bodyRef(element);
  };

  // A closed body still renders its element, so the sheet can find it. This return has to stay
  // below the hooks, which must run in the same order on each render. State such as an open cell
  // outlives the closing.
  if (!isExpanded) return <Box ref={setBodyRef} data-testid="exercise-body" />;

  // Slot 0 lies above the first row and slot i + 1 below row i, so three sets have four places for
  // the line.
  const indicator = (slot: number) => setDrag !== undefined && setDrag.slot === slot && <DropIndicator isDark={colors.isDark} />;

  return (
    <Box ref={setBodyRef} data-testid="exercise-body" onPointerMove={(event) => onBodyPointerMove(event.clientY)} sx={{ px: 1, pb: 1 }}>
      {indicator(0)}
      {sets.map((set, i) => (
        <Box key={keyAt(i)}>
          <SetRow
            set={set}
            position={i}
            onRowElement={(element) => {
              rows.current[i] = element;
            }}
            done={currentSetNumber !== undefined && !isPast && set.setNumber < currentSetNumber}
            colors={colors}
            editing={editing?.index === i ? editing : undefined}
            isEditable={(key) => isParameterEditable(set, key, engine.currentPhase)}
            onOpen={(key) => openCell(i, key, set)}
            onEditText={(text) => setEditing((cell) => cell && { ...cell, text, error: undefined })}
            onEditDone={saveEditing}
            canDelete={() => {
              // The refusal is asked for before anything is deleted, and it is explained with the
              // same notice as a refused move.
              if (!sheet.isSetDeleteRefused(group, i)) return true;
              sheet.showNotice(refusals.moveCurrentSet);
              return false;
            }}
            onDeleted={() => deleteSet(i)}
            onDragStart={() => setSetDrag({ from: i, slot: undefined, refused: false })}
            onDragEnd={endSetDrag}
          />
          {indicator(i + 1)}
        </Box>
      ))}
      {engine.isStandardTimerMode && (
        <Box
          aria-label="Serie senza fine"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, color: colors.SECONDARY_TEXT }}
        >
          <Typography sx={{ fontSize: 20, lineHeight: 1 }}>⋮</Typography>
          <AllInclusive fontSize="small" />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <IconButton
          aria-label="Aggiungi serie"
          onClick={addSet}
          size="small"
          sx={{ borderRadius: 1.5, border: `1px solid ${colors.BORDER}`, color: colors.PRIMARY_TEXT }}
        >
          <Add fontSize="small" />
        </IconButton>
        <InputBase
          value={note}
          placeholder="Note..."
          onChange={(event) => {
            setNote(event.target.value);
            sheet.setNote(group, event.target.value);
          }}
          inputProps={{ 'aria-label': 'Note' }}
          sx={{ flex: 1, fontSize: 14, color: colors.PRIMARY_TEXT, borderBottom: `1px solid ${colors.BORDER}` }}
        />
      </Box>
      {timeDialog && (
        <TimeWheelDialog
          title={timeDialog.key === 'exerciseTimeSeconds' ? 'Tempo di lavoro' : 'Tempo di recupero'}
          centered
          initial={{ minutes: timeDialog.minutes, seconds: timeDialog.seconds }}
          onCancel={() => setTimeDialog(undefined)}
          onClose={() => setTimeDialog(undefined)}
          onOk={({ minutes, seconds }) => {
            // Clearing the state first loses nothing, as `timeDialog` here is still the value of
            // this render. The wheels' 2 and 5 are stored as the text "125".
            setTimeDialog(undefined);
            sheet.updateSetValue(group, timeDialog.index, storedKeyOf[timeDialog.key], String(minutes * 60 + seconds));
          }}
        />
      )}
    </Box>
  );
}

interface SetRowProps {
  set: SetData;
  /**
   * Counts from 0; the badge and the labels show one more.
   */
  position: number;
  onRowElement: (element: HTMLElement | null) => void;
  done: boolean;
  colors: ThemeColors;
  editing: EditingCell | undefined;
  isEditable: (key: ParameterKey) => boolean;
  onOpen: (key: ParameterKey) => void;
  onEditText: (text: string) => void;
  onEditDone: (cell: EditingCell) => void;
  canDelete: () => boolean;
  onDeleted: () => void;
  onDragStart: () => void;
  /**
   * `released` is false when the drag ended without a drop, and then nothing is moved.
   */
  onDragEnd: (released: boolean) => void;
}

/**
 * Holds no set data of its own: edits, deletion and drags are reported to the body through the
 * callbacks.
 */
function SetRow(props: SetRowProps) {
  const {
    set,
    position,
    colors,
    editing,
    onDragStart,
    onDragEnd,
    onRowElement,
    done,
    isEditable,
    canDelete,
    onDeleted,
    onOpen,
    onEditText,
    onEditDone,
  } = props;
  const isCurrent = set.isCurrent;
  // The current set can be neither dragged nor swiped away; both gestures are switched off by the
  // same flag.
  const drag = useBadgeDrag(!isCurrent, { onStart: () => onDragStart(), onEnd: (released) => onDragEnd(released) });
  // Used twice: in the row, where it is hidden during a drag but keeps its space, and enlarged in
  // the ghost that is drawn at `drag.ghost`.
  const badge = <SetBadge number={position + 1} isCurrent={isCurrent} isDark={colors.isDark} />;
  return (
    <SwipeToDelete enabled={!isCurrent} canDismiss={canDelete} onDismissed={onDeleted} color={colors.ERROR}>
      <Box
        ref={onRowElement}
        data-testid="set-row"
        data-current={isCurrent || undefined}
        sx={{
          ...setGrid,
          minHeight: 40,
          opacity: done ? 0.5 : 1,
          // Opaque, so the delete sign shows only where the row has slid away.
          bgcolor: colors.THEME_PAGE_BACKGROUND,
          ...(isCurrent && {
            bgcolor: argb(0x334caf50),
            borderTop: `1px solid ${green}`,
            borderBottom: `1px solid ${green}`,
            mx: -1,
            px: 1,
          }),
        }}
      >
        <Box
          aria-label={`Sposta serie ${position + 1}`}
          data-testid="set-badge"
          {...drag.handlers}
          sx={{ display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: isCurrent ? 'default' : 'grab' }}
        >
          <Box sx={{ visibility: drag.dragging ? 'hidden' : 'visible' }}>{badge}</Box>
        </Box>
        {parameterKeys.map((key) => (
          <SetValueCell
            key={key}
            label={`${cellNames[key]} serie ${position + 1}`}
            text={cellText(set, key)}
            colors={colors}
            enabled={isEditable(key)}
            editing={
              editing?.key === key
                ? { text: editing.text, error: editing.error, onChange: onEditText, onDone: () => onEditDone(editing) }
                : undefined
            }
            onOpen={() => onOpen(key)}
          />
        ))}
      </Box>
      {editing?.error !== undefined && (
        <Typography
          role="alert"
          sx={{ color: colors.ERROR, fontSize: 13, textAlign: 'center', pb: 0.5, bgcolor: colors.THEME_PAGE_BACKGROUND }}
        >
          {`${cellNames[editing.key]}: ${editing.error}`}
        </Typography>
      )}
      <DragGhost at={drag.ghost}>
        <Box sx={{ transform: 'scale(1.2)' }}>{badge}</Box>
      </DragGhost>
    </SwipeToDelete>
  );
}
