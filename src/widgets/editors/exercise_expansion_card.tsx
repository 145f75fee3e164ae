/*
 * Shows one exercise as a card that can be renamed, expanded, given sets and annotated, with the
 * differences between the two editors read from a variant object. Edits from the name, the note
 * and the set list meet in one function, which updates the working copy and passes the whole
 * exercise to the editor. The working copy exists twice: as state for painting and as a ref for
 * handlers that run before the next render. Where the variant allows it, a new exercise object
 * from the editor replaces that copy; otherwise the card keeps the one it mounted with.
 */
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { freshMillisecondId } from '../../core/timer/fresh_ids';
import type { Exercise } from '../../models/exercise';
import { exerciseWith } from '../../models/exercise_list_edits';
import { minutesSeconds } from '../../models/time_text';
import { useAppServices } from '../../state/app_services';
import { ThemeColors } from '../../theme/theme_colors';
import { animateScrollTo, easeOut } from '../common/scroll_animation';
import { formatSetNumber } from '../live_steps/live_set_values';
import { revealCard } from './card_reveal';
import { type EditorKind, editorVariants, planCardExpansion } from './editor_variant';
import { ExerciseSetList, setRowGrid } from './exercise_set_list';
import { measureNoteLines, noteFont, noteLineHeight } from './note_lines';
import { EditingField } from '../common/editing_field';
import { withAddedSet } from './set_values';
import { useTapOutside } from './tap_outside';

export interface ExerciseExpansionCardProps {
  /** Which editor shows the card. */
  kind: EditorKind;
  /**
   * Compared by identity, so an editor must pass a new object for a change to be noticed. Variants
   * without takesNewExercise read it only at mount.
   */
  exercise: Exercise;
  /** Shown in the badge: the exercise's position plus 1. */
  exerciseNumber: number;
  /** The pencil button: the editor opens its exercise menu. */
  onMenuPressed: () => void;
  /** Every change, as the whole changed exercise; the editor puts it in place and saves. */
  onExerciseChanged: (exercise: Exercise) => void;
  /** The editor's scrolling list of cards. */
  parentScrollRef: RefObject<HTMLElement | null>;
  /** Plan cards: run once a tap has expanded the card; the plan editor brings it into view. */
  onExpanded?: () => void;
  colors: ThemeColors;
}

/** The header's five averages, label over value, above the set rows' columns. */
function Average({ label, value, colors }: { label: string; value: string; colors: ThemeColors }) {
  return (
    <Box data-testid="average" sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT, lineHeight: 1.4 }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.4 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One exercise of an editor: its number, name and averages, expanding into its set rows and its
 * note. It edits a working copy and hands every change back at once.
 */
export const ExerciseExpansionCard = memo(function ExerciseExpansionCard(props: ExerciseExpansionCardProps) {
  const { kind, exerciseNumber, colors, parentScrollRef } = props;
  const variant = editorVariants[kind];
  const [exercise, setExercise] = useState(props.exercise);
  // The newest exercise, ahead of the state until React renders. Handlers build their edits on
  // this one, so two edits within a frame don't overwrite each other.
  const working = useRef(props.exercise);
  // Runs once at mount. A plan card not yet in the map starts collapsed, and a variant that
  // doesn't remember starts collapsed whatever the map holds.
  const [expanded, setExpanded] = useState(() => variant.remembersExpansion && (planCardExpansion.get(props.exercise.id) ?? false));
  const expandedRef = useRef(expanded);
  const [note, setNote] = useState(props.exercise.note ?? '');
  // The last note text typed or taken over; an incoming exercise is compared with it to tell
  // whether its note differs.
  const noteText = useRef(note);
  // Caps the height of the note box at 40 px a line: a value of 3 allows 120 px, and longer text
  // scrolls inside.
  const [noteLines, setNoteLines] = useState(1);
  const [renaming, setRenaming] = useState<string | undefined>(undefined);
  // Undefined means that no rename is open. An empty string is an open rename with the field
  // cleared, so tests must compare with undefined and not rely on truthiness.
  const renameText = useRef<string | undefined>(undefined);
  const card = useRef<HTMLDivElement>(null);
  const nameField = useRef<HTMLDivElement>(null);
  const noteField = useRef<HTMLTextAreaElement>(null);
  const handBack = useRef(props.onExerciseChanged);
  const { page, viewport } = useAppServices().ports;
  // Without a dependency list this runs after each commit, so a handler calls the editor's latest
  // callback. It stands before the effect that takes over a new exercise, which may hand back
  // through the same ref in the same commit.
  useLayoutEffect(() => {
    handBack.current = props.onExerciseChanged;
  });

  // The ref is set first, so whatever the editor's callback triggers synchronously already finds
  // the new exercise.
  const change = (next: Exercise) => {
    working.current = next;
    setExercise(next);
    handBack.current(next);
  };

  const onNoteChanged = (text: string) => {
    noteText.current = text;
    setNote(text);
    // The textarea exists only while expanded, so a collapsed card gets here just through a new
    // exercise from the editor. That exercise already carries the text, and there is nothing to
    // hand back or measure.
    if (!expandedRef.current) return;
    change(exerciseWith(working.current, { note: text }));
    setNoteLines(measureNoteLines(page, text, viewport.width()));
  };

  // A changed exercise from the editor (a reload, a set the engine stored) becomes the working copy.
  const given = useRef(props.exercise);
  useLayoutEffect(() => {
    // The ref starts as the mounted exercise, so the first run does nothing. Later runs act only
    // when the object itself is another one.
    if (!variant.takesNewExercise || given.current === props.exercise) return;
    given.current = props.exercise;
    // Must precede the note step below, which builds its change on the working copy and would
    // otherwise hand back the old sets and name.
    working.current = props.exercise;
    setExercise(props.exercise);
    const text = props.exercise.note ?? '';
    // The call stores the text in noteText at once, so when the editor passes the handed-back
    // exercise down again the texts match and the exchange ends.
    if (noteText.current !== text) onNoteChanged(text);
    // onNoteChanged reads only refs and the editor's latest hand-back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.exercise, variant.takesNewExercise]);

  // Renaming.

  const startRename = () => {
    // A second start while the field is open would throw away what has been typed.
    if (renameText.current !== undefined) return;
    renameText.current = working.current.name;
    setRenaming(renameText.current);
  };

  // Several events can end the same rename: Enter, a blur, a tap outside. The first one takes the
  // text and the rest find none. 'always' hands the exercise back even when the name is the same,
  // 'when changed' only when it differs.
  const endRename = (apply: 'always' | 'when changed') => {
    const text = renameText.current;
    if (text === undefined) return;
    // Cleared before the change is handed back, because closing the field can itself cause a blur
    // that would apply the name a second time.
    renameText.current = undefined;
    setRenaming(undefined);
    if (apply === 'always' || text !== working.current.name) change(exerciseWith(working.current, { name: text }));
  };

  // Listens only while a rename is open; taps within the name's box don't end it.
  useTapOutside(nameField, renaming !== undefined, () => endRename('when changed'));
  useTapOutside(noteField, variant.noteBlursOnTapOutside && expanded, () => {
    // A tap outside may come while the focus is elsewhere, for example in a set's cell, and must
    // leave that alone.
    if (page.focusedElement() === noteField.current) noteField.current?.blur();
  });

  // Expanding.

  const toggle = () => {
    // Read from the ref, so two taps before a render toggle twice instead of both seeing the same
    // old state.
    const next = !expandedRef.current;
    expandedRef.current = next;
    setExpanded(next);
    // Collapsing is stored as well, as false, so a card closed by the user stays closed when it
    // mounts again.
    if (variant.remembersExpansion) planCardExpansion.set(working.current.id, next);
    if (!next) return;
    // An editor that passes onExpanded takes over bringing the card into view. Otherwise the card
    // does it itself one frame later, when the set rows are in the layout and its full height can
    // be measured.
    if (props.onExpanded) props.onExpanded();
    else
      requestAnimationFrame(() => {
        const list = parentScrollRef.current;
        // The card or the list may have been unmounted while the frame was pending.
        if (list?.isConnected && card.current?.isConnected) revealCard(list, card.current, viewport.height());
      });
  };

  const addSet = () => {
    // Built on the ref, so quick repeated taps each add to the result of the one before.
    change(withAddedSet(working.current, freshMillisecondId()));
    // Waits a frame so that the new row already counts towards the list's scroll height; scrolling
    // at once could stop short at the old end.
    requestAnimationFrame(() => {
      const list = parentScrollRef.current;
      if (list?.isConnected) animateScrollTo(list, list.scrollTop + 47, 120, easeOut);
    });
  };

  const text = colors.PRIMARY_TEXT;
  return (
    <Box
      ref={card}
      data-testid="exercise-card"
      sx={{
        bgcolor: variant.cardBackground(colors),
        color: text,
        borderRadius: 4,
        px: '12px',
        pt: '12px',
        pb: 1,
        boxShadow: variant.cardShadow ? '0 2px 6px rgba(0, 0, 0, 0.15)' : 'none',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="exercise-number"
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: ThemeColors.PRIMARY_BLUE,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {exerciseNumber}
        </Box>
        <Box ref={nameField} sx={{ flex: 1, minWidth: 0 }}>
          {renaming !== undefined ? (
            <EditingField
              label="Nome esercizio"
              value={renaming}
              onChange={(typed) => {
                // The ref serves a tap or blur arriving before the render, the state feeds the
                // field; both must move together or a late handler would save the previous text.
                renameText.current = typed;
                setRenaming(typed);
              }}
              onEnter={() => endRename(variant.renameEndsOnBlur ? 'when changed' : 'always')}
              onBlur={() => {
                // Variants without the flag leave the field open on a blur, and the rename then
                // waits for Enter or a tap outside.
                if (variant.renameEndsOnBlur) endRename('when changed');
              }}
              sx={{ maxWidth: 200, width: '100%', fontSize: 17, fontWeight: 600, color: text, borderBottom: `1px solid ${colors.BORDER}` }}
            />
          ) : (
            <Typography
              data-testid="exercise-name"
              onClick={startRename}
              noWrap
              sx={{ fontSize: 17, fontWeight: 600, minHeight: 24, cursor: 'text' }}
            >
              {exercise.name}
            </Typography>
          )}
        </Box>
        <IconButton aria-label="Menu esercizio" onClick={props.onMenuPressed} size="small" sx={{ color: text }}>
          <Edit fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={setRowGrid}>
        <IconButton
          aria-label={expanded ? 'Comprimi' : 'Espandi'}
          aria-expanded={expanded}
          onClick={toggle}
          size="small"
          sx={{ color: text, flexDirection: 'column', p: 0.25, borderRadius: 2 }}
        >
          {expanded ? <KeyboardArrowUp fontSize="small" /> : <KeyboardArrowDown fontSize="small" />}
          <Typography data-testid="set-count" sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1 }}>
            {exercise.sets.length}
          </Typography>
        </IconButton>
        <Average label="Rep" value={formatSetNumber(exercise.averageRepetitions)} colors={colors} />
        <Average label="Kg" value={formatSetNumber(exercise.averageWeight)} colors={colors} />
        <Average label="%" value={formatSetNumber(exercise.averageIntensity)} colors={colors} />
        <Average label="Lav" value={minutesSeconds(exercise.averageExerciseTime)} colors={colors} />
        <Average label="Rec" value={minutesSeconds(exercise.averageRestTime)} colors={colors} />
      </Box>
      {expanded && (
        <>
          <Divider sx={{ mt: 1, borderColor: colors.BORDER }} />
          <ExerciseSetList
            exercise={exercise}
            current={() => working.current}
            onChanged={change}
            parentScrollRef={parentScrollRef}
            variant={variant}
            colors={colors}
          />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <IconButton
              aria-label="Aggiungi serie"
              onClick={addSet}
              size="small"
              sx={{ mt: '6px', borderRadius: 1.5, border: `1px solid ${colors.BORDER}`, color: text }}
            >
              <Add fontSize="small" />
            </IconButton>
            <Box
              data-testid="note-box"
              sx={{
                flex: 1,
                minHeight: 40,
                maxHeight: noteLines * 40,
                overflowY: 'auto',
                display: 'flex',
                alignItems: 'center',
                borderBottom: `1px solid ${colors.BORDER}`,
              }}
            >
              <InputBase
                multiline
                inputRef={noteField}
                value={note}
                placeholder="Note..."
                onChange={(event) => onNoteChanged(event.target.value)}
                inputProps={{ 'aria-label': 'Note' }}
                sx={{
                  flex: 1,
                  p: 0,
                  color: text,
                  font: noteFont,
                  lineHeight: `${noteLineHeight}px`,
                  '& textarea': { lineHeight: `${noteLineHeight}px` },
                }}
              />
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
});
