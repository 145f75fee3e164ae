/*
 * Draws a workout's exercises and sets as a sheet that can be edited while the timer runs, and
 * turns taps, typing and drags into calls on one TimerStepsLiveListState. That object owns the
 * list, the current marks, the drag and the notices, and passes edits on through the callback it
 * was built with. React state here holds just what is transient: the name being typed, the open
 * menu, the delete question and the statistics sheet. Phase changes from the timer make the state
 * group its exercises again, so actions that wait for an answer look exercises up by id, not by a
 * remembered position.
 */
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { sameFields, useListenable } from '../../state/use_listenable';
import type { TimerLogic } from '../../core/timer/timer_logic';
import type { ExerciseGroup } from '../../models/exercise_group';
import type { TimerStep } from '../../models/timer_step';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { DragGhost, useBadgeDrag } from '../common/badge_drag';
import { useSheetDragHandle } from '../common/draggable_bottom_sheet';
import { autoScrollFactors, autoScrollSpeed, exerciseDropSlot, type ItemBounds } from '../common/drop_slots';
import { DropIndicator } from '../common/drop_indicator';
import { animateTo, jumpTo, maxOffset, offsetOf } from '../common/end_anchored_scroll';
import { easeOut } from '../common/scroll_animation';
import { ExerciseStatisticsSheet } from './exercise_statistics_sheet';
import { useKeyboardInset } from '../common/keyboard_inset';
import { columnTitles, setGrid, TimerExerciseContent } from './live_exercise_content';
import { DeleteExerciseDialog, type ExerciseMenuChoice, ExerciseMenu } from './live_exercise_menu';
import { refusals, TimerStepsLiveListState } from './timer_steps_live_state';
import { NoticeSnackBar } from '../common/notice_snack_bar';

export interface TimerStepsLiveListProps {
  /** The engine's step list when the sheet was opened. */
  timerSteps: readonly TimerStep[];
  /**
   * Not read as the current step: the current exercise and set come from the state. A value
   * different from the last one seen just triggers a regrouping.
   */
  currentStepIndex: number;
  onClose: () => void;
  /** Receives the whole list after every edit; the sheet does not wait for it. */
  onTimerStepsChanged: (groups: ExerciseGroup[]) => void;
  timerLogic: TimerLogic;
}

const noticeOrange = ThemeColors.PREPARATION_ORANGE;

/**
 * Draws either a filled circle with the number or, with emptyRing, a hollow outline of the same
 * size. The header shows the outline in place while a drag carries the numbered circle, so the row
 * keeps its layout.
 */
function ExerciseBadge({ number, colors, emptyRing }: { number: number; colors: ThemeColors; emptyRing?: boolean }) {
  return (
    <Box
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 700,
        boxSizing: 'border-box',
        ...(emptyRing
          ? { border: `2px solid ${colors.isDark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.3)'}` }
          : { bgcolor: ThemeColors.PRIMARY_BLUE, color: '#ffffff' }),
      }}
    >
      {emptyRing ? null : number}
    </Box>
  );
}

interface ExerciseHeaderProps {
  group: ExerciseGroup;
  position: number;
  expanded: boolean;
  /**
   * Changes the name's cursor and nothing else in the header. The tap is still reported, and the
   * list decides whether editing may start.
   */
  editable: boolean;
  /** The name being typed, while this exercise's name is edited. */
  editingText: string | undefined;
  colors: ThemeColors;
  onStartEditing: () => void;
  onEditingText: (text: string) => void;
  onEndEditing: () => void;
  onMenu: (touchY: number) => void;
  onToggle: () => void;
  onDragStart: () => void;
  onDragEnd: (released: boolean) => void;
}

/**
 * Keeps no copy of the name being typed: the text goes up through onEditingText and comes back as
 * editingText, so the parent holds the single draft. An undefined editingText shows the plain
 * name, while an empty string still shows the field.
 */
function ExerciseHeader(props: ExerciseHeaderProps) {
  const { group, position, expanded, editable, editingText, colors, onDragStart, onDragEnd } = props;
  const drag = useBadgeDrag(true, { onStart: () => onDragStart(), onEnd: (released) => onDragEnd(released) });
  return (
    <Box sx={{ height: 75, display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 1, color: colors.PRIMARY_TEXT }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-label={`Sposta esercizio ${position + 1}`}
          data-testid="exercise-badge"
          {...drag.handlers}
          sx={{ width: 40, display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <ExerciseBadge number={position + 1} colors={colors} emptyRing={drag.dragging} />
        </Box>
        {editingText !== undefined ? (
          <InputBase
            autoFocus
            value={editingText}
            onChange={(event) => props.onEditingText(event.target.value)}
            onFocus={(event) => event.target.select()}
            onBlur={props.onEndEditing}
            onKeyDown={(event) => {
              // Enter commits by leaving the field, so it takes the same onBlur path as a tap
              // elsewhere and onEndEditing has a single source.
              if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
            }}
            inputProps={{ 'aria-label': 'Nome esercizio', enterKeyHint: 'done' }}
            sx={{ flex: 1, fontSize: 17, fontWeight: 600, color: colors.PRIMARY_TEXT, borderBottom: `1px solid ${colors.BORDER}` }}
          />
        ) : (
          <Typography
            data-testid="exercise-name"
            onClick={props.onStartEditing}
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, cursor: editable ? 'pointer' : 'default' }}
          >
            {group.exerciseName}
          </Typography>
        )}
        <IconButton
          aria-label="Menu esercizio"
          onPointerDown={(event) => props.onMenu(event.clientY)}
          // The menu is already open under the finger: the tap's click must not choose in it.
          onTouchEnd={(event) => event.preventDefault()}
          onClick={(event) => {
            // Keyboard activation: there is no touch point, so the menu opens at the button.
            if (event.detail === 0) props.onMenu(event.currentTarget.getBoundingClientRect().top);
          }}
          size="small"
          sx={{ color: colors.PRIMARY_TEXT }}
        >
          <Edit fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ ...setGrid, mt: 0.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <IconButton
            aria-label={expanded ? 'Comprimi' : 'Espandi'}
            onClick={props.onToggle}
            size="small"
            sx={{ color: colors.PRIMARY_TEXT, p: 0.25 }}
          >
            {expanded ? <KeyboardArrowUp /> : <KeyboardArrowDown />}
          </IconButton>
        </Box>
        {columnTitles.map((title) => (
          <Typography key={title} sx={{ textAlign: 'center', fontSize: 12, color: colors.SECONDARY_TEXT }}>
            {title}
          </Typography>
        ))}
      </Box>
      <DragGhost at={drag.ghost}>
        <ExerciseBadge number={position + 1} colors={colors} />
      </DragGhost>
    </Box>
  );
}

/** The running workout as exercises with their sets, edited live while the timer runs. */
export function TimerStepsLiveList(props: TimerStepsLiveListProps) {
  const { timerLogic, onClose } = props;
  const isDark = useTheme().palette.mode === 'dark';
  const colors = useMemo(() => new ThemeColors(isDark), [isDark]);
  // The hand-back is read once, when the sheet opens, as the steps are.
  const [state] = useState(() => new TimerStepsLiveListState(timerLogic, props.timerSteps, props.onTimerStepsChanged));
  // Each drawn value is replaced when it changes, so the sheet redraws only when one differs.
  useListenable(
    state,
    (s) => ({
      groups: s.exerciseGroups,
      expanded: s.expandedExercises,
      exerciseId: s.currentExerciseId,
      setNumber: s.currentSetNumber,
      dragged: s.draggedExerciseIndex,
      dropTarget: s.dropTargetIndex,
      notice: s.notice,
    }),
    sameFields,
  );
  const keyboardHeight = useKeyboardInset();
  const sheetDrag = useSheetDragHandle();

  const sheet = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Elements of the exercise bodies by exercise id, filled by bodyRef and measured to find the
  // drop slot.
  const bodies = useRef(new Map<string, HTMLElement>());
  const autoScrollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  // The draft lives here until the field loses focus, so typing hands nothing to the timer; the
  // one rename at the end does.
  const [editingName, setEditingName] = useState<{ exerciseId: string; text: string } | undefined>(undefined);
  const [menu, setMenu] = useState<{ exerciseId: string; touchY: number } | undefined>(undefined);
  const [deleteAsk, setDeleteAsk] = useState<{ exerciseId: string; name: string } | undefined>(undefined);
  const [statistics, setStatistics] = useState<string | undefined>(undefined);

  // One more grouping after the frame that follows each phase change, never inside the engine's call.
  useEffect(() => {
    // Set on each run, not just by useRef: React's Strict Mode runs cleanup and setup again on the
    // same refs, and the flag would otherwise stay false and block the later frames.
    mounted.current = true;
    // Several phase changes can arrive before a frame is drawn, so pending frames are tracked; a
    // finished one removes itself and cleanup cancels the rest.
    const frames = new Set<number>();
    const onPhaseChanged = () => {
      const frame = requestAnimationFrame(() => {
        frames.delete(frame);
        if (mounted.current) state.regroup();
      });
      frames.add(frame);
    };
    const unsubscribe = timerLogic.on('phase-changed', onPhaseChanged);
    return () => {
      mounted.current = false;
      unsubscribe();
      frames.forEach(cancelAnimationFrame);
      clearInterval(autoScrollTimer.current);
    };
  }, [state, timerLogic]);

  // Built again by the shell at another step: grouped again.
  const builtAt = useRef(props.currentStepIndex);
  useEffect(() => {
    // On mount both values are equal, so the grouping done while constructing the state is not
    // repeated.
    if (builtAt.current === props.currentStepIndex) return;
    builtAt.current = props.currentStepIndex;
    state.regroup();
  }, [props.currentStepIndex, state]);

  // Runs the action in the next animation frame. These frames are not cancelled on unmount; the
  // mounted flag turns a late one into a no-op.
  const afterNextFrame = (action: () => void) =>
    requestAnimationFrame(() => {
      if (mounted.current) action();
    });

  // The list is laid out with column-reverse, so offset 0 is its bottom end. Waiting a frame lets
  // React draw the new exercise first, so the animation runs on the longer list.
  const scrollToEnd = () =>
    afterNextFrame(() => {
      if (list.current) animateTo(list.current, 0, 150, easeOut);
    });

  // The exercise drag.

  const stopAutoScroll = () => {
    clearInterval(autoScrollTimer.current);
    autoScrollTimer.current = undefined;
  };

  // Restarts the scroll for each pointer move of a drag, since the speed depends on where the
  // finger is now. Between moves the interval keeps going at the last speed, so a finger held
  // still can go on scrolling.
  const handleAutoScroll = (clientY: number) => {
    stopAutoScroll();
    const box = sheet.current?.getBoundingClientRect();
    const scroller = list.current;
    if (!box || !scroller || box.height === 0) return;
    const speed = autoScrollSpeed(clientY - box.top, box.height, autoScrollFactors.liveSheet);
    if (speed === 0) return;
    autoScrollTimer.current = setInterval(() => {
      // Reads the offset anew on each tick, since the previous tick moved it. Ticks come about 62
      // times a second, so a speed of 8 moves the list by roughly 500 a second, until offset 0 or
      // the maximum is reached.
      const offset = offsetOf(scroller);
      if (speed > 0 ? offset < maxOffset(scroller) : offset > 0) jumpTo(scroller, offset + speed);
    }, 16);
  };

  const calculateDropIndex = (clientY: number) => {
    const entries: ItemBounds[] = [];
    state.exerciseGroups.forEach((group, k) => {
      const body = bodies.current.get(group.exerciseId);
      // A group without a key or a connected element is left out. Each entry carries its own k, so
      // skipping group 1 of three still leaves the others marked 0 and 2, their true positions.
      if (!state.exerciseKeys.has(group.exerciseId) || !body?.isConnected) return;
      const box = body.getBoundingClientRect();
      entries.push({ k, top: box.top, bottom: box.bottom });
    });
    if (entries.length === 0) return undefined;
    return exerciseDropSlot(entries, clientY, state.draggedExerciseIndex, state.exerciseGroups.length);
  };

  const onListPointerMove = (clientY: number) => {
    // Pointer moves reach the list outside drags too and are ignored here. The test is against
    // undefined because index 0 is a valid dragged exercise.
    if (state.draggedExerciseIndex === undefined) return;
    state.setExerciseDropSlot(calculateDropIndex(clientY));
    handleAutoScroll(clientY);
  };

  // Names, the menu and its actions.

  const endNameEditing = () => {
    // Takes the draft before clearing it, closes the field whatever the result, then renames. The
    // state trims the text and keeps the old name when it is blank, so no check is needed here.
    const editing = editingName;
    setEditingName(undefined);
    if (editing) state.renameExercise(editing.exerciseId, editing.text);
  };

  const choose = (choice: ExerciseMenuChoice) => {
    const opened = menu;
    setMenu(undefined);
    // The menu remembers an id, so a regrouping while it was open cannot redirect the choice to a
    // neighbour. With no match findIndex gives -1, the group is undefined and the choice is
    // dropped.
    const position = state.exerciseGroups.findIndex((g) => g.exerciseId === opened?.exerciseId);
    const group = state.exerciseGroups[position];
    if (!group) return;
    if (choice === 'statistics') {
      afterNextFrame(() => setStatistics(group.exerciseName));
    } else if (choice === 'duplicate') {
      state.duplicateExercise(position);
      scrollToEnd();
    } else if (state.isDeleteRefused(position)) {
      state.showNotice(refusals.deleteCurrentExercise);
    } else {
      setDeleteAsk({ exerciseId: group.exerciseId, name: group.exerciseName });
    }
  };

  const confirmDelete = () => {
    const asked = deleteAsk;
    setDeleteAsk(undefined);
    // By id: the list may have been grouped again while the confirmation was open.
    const position = state.exerciseGroups.findIndex((g) => g.exerciseId === asked?.exerciseId);
    if (position >= 0) state.deleteExercise(position);
  };

  const dragging = state.draggedExerciseIndex !== undefined;
  // A list of n exercises has n + 1 gaps: slot 0 sits above the first and slot k + 1 below
  // exercise k. With three exercises the last slot is 3.
  const indicator = (slot: number) => dragging && state.dropTargetIndex === slot && <DropIndicator isDark={isDark} />;

  return (
    <Box
      ref={sheet}
      data-testid="timer-steps-live-list"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', color: colors.PRIMARY_TEXT }}
    >
      <Box
        {...sheetDrag}
        onPointerDown={(event) => {
          // The close button lies inside the drag strip, so a press that begins on a button is
          // kept from the sheet drag. This handler replaces the onPointerDown spread in from
          // sheetDrag and must therefore stay after the spread.
          if (!(event.target as HTMLElement).closest('button')) sheetDrag.onPointerDown(event);
        }}
        sx={{
          position: 'relative',
          height: 44,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colors.isDark ? argb(0x61ffffff) : argb(0x42000000) }} />
        <IconButton aria-label="Chiudi" onClick={onClose} sx={{ position: 'absolute', right: 4, color: colors.PRIMARY_TEXT }}>
          <Close />
        </IconButton>
      </Box>
      <Box
        ref={list}
        data-testid="live-exercise-list"
        onPointerMove={(event) => onListPointerMove(event.clientY)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehavior: 'contain' }}
      >
        <Box sx={{ pb: `${80 + keyboardHeight}px` }}>
          {state.exerciseGroups.map((group, k) => {
            const expanded = state.isExpanded(group.exerciseId);
            const isCurrent = group.exerciseId === state.currentExerciseId;
            // Two keys are at work. The fragment is keyed by exercise id, so the header and a drag
            // in progress survive a regrouping. The content is keyed by exerciseKeys, which a
            // regrouping renews, so the body mounts afresh with the new sets.
            return (
              <Fragment key={group.exerciseId}>
                {k === 0 && indicator(0)}
                <Box
                  data-testid="live-exercise"
                  data-exercise-id={group.exerciseId}
                  sx={{ opacity: state.isExercisePast(group.exerciseId) ? 0.5 : 1 }}
                >
                  <ExerciseHeader
                    group={group}
                    position={k}
                    expanded={expanded}
                    editable={state.isExerciseEditable(group.exerciseId)}
                    editingText={editingName?.exerciseId === group.exerciseId ? editingName.text : undefined}
                    colors={colors}
                    onStartEditing={() => {
                      // Starts only when no draft is held, so an open draft is not overwritten,
                      // and only for an exercise the state calls editable.
                      if (editingName === undefined && state.isExerciseEditable(group.exerciseId)) {
                        setEditingName({ exerciseId: group.exerciseId, text: group.exerciseName });
                      }
                    }}
                    onEditingText={(text) => setEditingName((editing) => editing && { ...editing, text })}
                    onEndEditing={endNameEditing}
                    onMenu={(touchY) => setMenu({ exerciseId: group.exerciseId, touchY })}
                    onToggle={() => state.toggleExpanded(group.exerciseId)}
                    onDragStart={() => state.startExerciseDrag(state.exerciseGroups.indexOf(group))}
                    onDragEnd={(released) => {
                      // The interval does not depend on the pointer and would go on scrolling
                      // after the drag, so it is cleared whether the badge was released or the
                      // drag aborted.
                      stopAutoScroll();
                      state.endExerciseDrag(released);
                    }}
                  />
                  <TimerExerciseContent
                    key={state.exerciseKeys.get(group.exerciseId)}
                    exerciseGroup={group}
                    isExpanded={expanded}
                    isPast={state.isExercisePast(group.exerciseId)}
                    currentSetNumber={isCurrent ? state.currentSetNumber : undefined}
                    colors={colors}
                    sheet={state}
                    timerLogic={timerLogic}
                    bodyRef={(element) => {
                      // React calls an inline ref with null and then with the element again when
                      // the function changes between renders. The entry is dropped only if its
                      // stored element has left the document, so such a null call does not lose a
                      // body that is still shown.
                      if (element) bodies.current.set(group.exerciseId, element);
                      else if (bodies.current.get(group.exerciseId)?.isConnected === false) bodies.current.delete(group.exerciseId);
                    }}
                    listRef={list}
                  />
                </Box>
                {indicator(k + 1)}
              </Fragment>
            );
          })}
        </Box>
      </Box>
      <Fab
        aria-label="Aggiungi esercizio"
        size="medium"
        onClick={() => {
          state.addNewExercise();
          scrollToEnd();
        }}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: ThemeColors.PRIMARY_BLUE,
          color: '#ffffff',
          '&:hover': { bgcolor: ThemeColors.PRIMARY_BLUE },
        }}
      >
        <Add />
      </Fab>

      {menu && <ExerciseMenu touchY={menu.touchY} colors={colors} onChoose={choose} onClose={() => setMenu(undefined)} />}
      {deleteAsk && (
        <DeleteExerciseDialog name={deleteAsk.name} colors={colors} onCancel={() => setDeleteAsk(undefined)} onConfirm={confirmDelete} />
      )}
      {statistics !== undefined && (
        <ExerciseStatisticsSheet
          exerciseName={statistics}
          colors={colors}
          pageColor={colors.isDark ? argb(0xff212121) : argb(0xffffffff)}
          onClose={() => setStatistics(undefined)}
        />
      )}
      <NoticeSnackBar notice={state.notice} background={noticeOrange} color="#000000" onClose={() => state.dismissNotice()} />
    </Box>
  );
}
