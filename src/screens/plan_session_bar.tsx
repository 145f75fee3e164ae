/*
 * Shows the selected session's name on a button and, while a placement is held, draws the session
 * panel in a portal at the spot measured from that button. A pick or an added session closes the
 * panel before the caller hears of it, while a rename goes straight to the caller and leaves it
 * open. A swipe to delete waits on a promise that the confirmation dialog settles. The panel keeps
 * a text being typed twice: in state, to draw it, and in a ref, so that the end of an edit reads
 * the latest text and reports it a single time.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { SessionData } from '../models/session_data';
import { ThemeColors } from '../theme/theme_colors';
import { ConfirmDialog } from '../widgets/common/confirm_dialog';
import { SwipeToDelete } from '../widgets/common/swipe_to_delete';
import { useTapOutside } from '../widgets/editors/tap_outside';
import { useBackAction } from '../state/back_actions';

export interface PlanSessionBarProps {
  sessions: readonly SessionData[];
  /**
   * An index with no session behind it is tolerated: the button then shows an empty label.
   */
  selectedIndex: number;
  colors: ThemeColors;
  onSelect: (position: number) => void;
  /** The typed text as it stands; a blank one keeps the name. The dropdown stays open. */
  onRename: (position: number, text: string) => void;
  /** The typed text as it stands; a blank one adds nothing. */
  onAdd: (text: string) => void;
  /**
   * Asked at the moment of the swipe, before any question is shown; false refuses the deletion
   * without a dialog.
   */
  canDelete: () => boolean;
  /**
   * Runs after the user said yes and the dropdown was told to close, with the position the session
   * had when it was swiped.
   */
  onDelete: (position: number) => void;
}

/**
 * Viewport pixels, matching the panel's `position: fixed`. They are measured when the button is
 * clicked and not followed afterwards, so a later change of layout does not move an open panel.
 */
interface Placement {
  left: number;
  top: number;
  width: number;
}

// Above MUI's dialogs (1300), so the dropdown stays in sight over its own delete question.
const overlayZ = 1350;

/**
 * The plan editor's session button, 160 px wide, and its dropdown: a panel under the button in
 * which a tap selects a session, a long press renames it, a swipe deletes it (after a question;
 * the only session springs back) and the last row adds one. A tap on the background closes it.
 */
export function PlanSessionBar(props: PlanSessionBarProps) {
  const { sessions, selectedIndex, colors } = props;
  const button = useRef<HTMLButtonElement>(null);
  // Doubles as the open flag: undefined means closed, so the panel cannot be open without a
  // position.
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  // The pending delete question; `answer` is the resolver of the promise that the swipe is waiting
  // on.
  const [question, setQuestion] = useState<{ name: string; answer: (yes: boolean) => void } | undefined>(undefined);
  const selected = sessions[selectedIndex];

  // A button whose box has its left at 100, its bottom at 48 and a width of 160 gives a panel at
  // left 100, top 52, width 160: the same width, 4 px lower.
  const open = () => {
    const box = button.current?.getBoundingClientRect();
    if (box) setPlacement({ left: box.left, top: box.bottom + 4, width: box.width });
  };
  // Dropping the placement unmounts the panel, and its half-typed edits go with it.
  const close = () => setPlacement(undefined);

  // Answers at once with false when deletion is not allowed; otherwise the answer comes later,
  // when the dialog is closed. The swiped row takes either form.
  const askDelete = (position: number): boolean | Promise<boolean> => {
    if (!props.canDelete()) return false;
    // The name is copied into the question, so the dialog's text does not depend on the list
    // staying as it is. The promise settles on the first answer; a second call of the resolver has
    // no effect.
    return new Promise<boolean>((answer) => setQuestion({ name: sessions[position]?.name ?? '', answer })).then((yes) => {
      // Cleared for both answers, or the dialog would stay up and the backdrop would go on
      // ignoring taps.
      setQuestion(undefined);
      if (yes) {
        // The deletion is reported from here and not from the row's `onDismissed`, which does
        // nothing: closing removes the panel, so the row may no longer be there to finish its
        // swipe.
        close();
        props.onDelete(position);
      }
      return yes;
    });
  };

  return (
    <>
      <ButtonBase
        ref={button}
        data-testid="session-button"
        aria-haspopup="listbox"
        aria-expanded={placement !== undefined}
        onClick={open}
        sx={{
          // 160 px where there is room; on a narrow phone it gives way beside the date, arrow kept.
          width: 160,
          minWidth: 0,
          flexShrink: 1,
          height: 36,
          px: 1.5,
          borderRadius: 2,
          bgcolor: colors.PLAN_EDITOR_CARD_BACKGROUND,
          justifyContent: 'space-between',
          gap: 0.5,
        }}
      >
        <Typography noWrap sx={{ minWidth: 0, fontSize: 14, fontWeight: 600, color: colors.PRIMARY_TEXT }}>
          {selected?.name ?? ''}
        </Typography>
        <ArrowDropDown sx={{ flexShrink: 0, fontSize: 20, color: colors.SECONDARY_TEXT }} />
      </ButtonBase>
      {placement && (
        <SessionDropdown
          {...props}
          placement={placement}
          questionOpen={question !== undefined}
          onClose={close}
          onSelect={(position) => {
            // This handler and the next one stand after the `{...props}` spread, so they replace
            // the caller's versions. `onRename` is not replaced, which is why a rename keeps the
            // panel open.
            close();
            props.onSelect(position);
          }}
          onAdd={(text) => {
            // Closes for a blank text as well; the caller decides whether anything is added.
            close();
            props.onAdd(text);
          }}
          askDelete={askDelete}
        />
      )}
      {question && (
        <ConfirmDialog
          title="Conferma eliminazione"
          text={`Vuoi eliminare la sessione "${question.name}"?`}
          cancelLabel="Annulla"
          confirmLabel="Elimina"
          confirmColor={colors.ERROR}
          onClose={question.answer}
        />
      )}
    </>
  );
}

/**
 * Mounted while there is a placement, so each opening starts with no row in edit.
 */
function SessionDropdown(
  props: PlanSessionBarProps & {
    placement: Placement;
    /**
     * Turns the backdrop off while the delete question is up, so that a tap meant for the dialog
     * does not close the panel below it.
     */
    questionOpen: boolean;
    onClose: () => void;
    askDelete: (position: number) => boolean | Promise<boolean>;
  },
) {
  const { sessions, selectedIndex, colors, placement } = props;
  // Holds a single position, so at most one row is a text field at a time.
  const [renaming, setRenaming] = useState<{ position: number; text: string } | undefined>(undefined);
  // Re-opened, the add row is text again.
  const [adding, setAdding] = useState<string | undefined>(undefined);
  const renameField = useRef<HTMLDivElement>(null);
  const addField = useRef<HTMLDivElement>(null);
  // Mirrors `renaming` outside the render cycle: `endRename` gets the last keystroke even before a
  // redraw, and undefined tells it that no edit is pending.
  const renameText = useRef<{ position: number; text: string } | undefined>(undefined);
  // Here '' is a real, still empty draft; undefined alone means that the add row is not being
  // edited.
  const addText = useRef<string | undefined>(undefined);
  const ink = colors.PRIMARY_TEXT;
  // The dropdown lies over the editor: the back action closes it first (its question, a modal, before it).
  useBackAction(props.onClose);

  // Reached from the Enter key and from a tap outside. If both fire for one edit, the second finds
  // the ref empty and returns. Typing "AB" in row 2 and pressing Enter calls `onRename(2, 'AB')`
  // once.
  const endRename = () => {
    const edit = renameText.current;
    if (!edit) return;
    // Emptied before the caller is told, so a call arriving during `onRename` cannot report the
    // edit again.
    renameText.current = undefined;
    setRenaming(undefined);
    props.onRename(edit.position, edit.text);
  };

  const endAdd = () => {
    const text = addText.current;
    // Compared with undefined rather than tested for truth: an empty draft must pass, so that
    // leaving the untouched field still ends the edit and closes the panel through `onAdd`.
    if (text === undefined) return;
    addText.current = undefined;
    setAdding(undefined);
    props.onAdd(text);
  };

  // Both watchers are told whether their field is on show, so a tap elsewhere ends just the edit
  // that is open.
  useTapOutside(renameField, renaming !== undefined, endRename);
  useTapOutside(addField, adding !== undefined, endAdd);

  return (
    <Portal>
      <Box
        data-testid="session-overlay"
        onClick={() => {
          if (!props.questionOpen) props.onClose();
        }}
        sx={{ position: 'fixed', inset: 0, zIndex: overlayZ, pointerEvents: props.questionOpen ? 'none' : 'auto' }}
      />
      <Box
        role="listbox"
        aria-label="Sessioni"
        data-testid="session-dropdown"
        sx={{
          position: 'fixed',
          left: placement.left,
          top: placement.top,
          width: placement.width,
          zIndex: overlayZ,
          bgcolor: colors.PLAN_EDITOR_CARD_BACKGROUND,
          color: ink,
          borderRadius: 2,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          py: 1,
          overflow: 'hidden',
        }}
      >
        {sessions.map((session, position) =>
          renaming?.position === position ? (
            <Box key={session.id} ref={renameField} sx={{ px: 1, height: 40, display: 'flex', alignItems: 'center' }}>
              <DropdownField
                label="Nome sessione"
                value={renaming.text}
                ink={ink}
                onChange={(text) => {
                  // The ref is written first and the same object goes to the state, so the text
                  // drawn and the text to be reported stay equal.
                  renameText.current = { position, text };
                  setRenaming(renameText.current);
                }}
                onDone={endRename}
              />
            </Box>
          ) : (
            <SwipeToDelete
              key={session.id}
              color={colors.ERROR}
              pressEnabled
              canDismiss={() => props.askDelete(position)}
              onDismissed={() => undefined}
              onTap={() => props.onSelect(position)}
              onLongPress={() => {
                // Starts from the current name, so ending the edit without typing reports that
                // same name.
                renameText.current = { position, text: session.name };
                setRenaming(renameText.current);
              }}
            >
              <Box
                role="option"
                aria-selected={position === selectedIndex}
                sx={{
                  height: 40,
                  px: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: colors.PLAN_EDITOR_CARD_BACKGROUND,
                  cursor: 'pointer',
                }}
              >
                <Typography
                  noWrap
                  sx={{ fontSize: 14, fontWeight: 600, color: position === selectedIndex ? ThemeColors.PRIMARY_BLUE : ink }}
                >
                  {session.name}
                </Typography>
              </Box>
            </SwipeToDelete>
          ),
        )}
        <Box sx={{ height: '1px', bgcolor: alpha(ink, 0.2) }} />
        {adding === undefined ? (
          <ButtonBase
            onClick={() => {
              // The ref needs its '' as much as the state does: left undefined, a tap outside
              // before the first keystroke would be ignored by `endAdd`.
              addText.current = '';
              setAdding('');
            }}
            sx={{ width: '100%', height: 40, fontSize: 14, color: ink }}
          >
            + aggiungi sessione
          </ButtonBase>
        ) : (
          <Box ref={addField} sx={{ px: 1, height: 40, display: 'flex', alignItems: 'center' }}>
            <DropdownField
              label="Nuova sessione"
              value={adding}
              ink={ink}
              placeholder="+ aggiungi sessione"
              onChange={(text) => {
                addText.current = text;
                setAdding(text);
              }}
              onDone={endAdd}
            />
          </Box>
        )}
      </Box>
    </Portal>
  );
}

/** A centred one-line field of the dropdown, focused at once; the keyboard's done key runs `onDone`. */
function DropdownField(props: {
  label: string;
  value: string;
  ink: string;
  placeholder?: string;
  /**
   * The field keeps no text of its own; the owner must store what it gets here and hand it back as
   * `value`, or typing shows nothing.
   */
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  return (
    <InputBase
      autoFocus
      fullWidth
      value={props.value}
      placeholder={props.placeholder}
      onChange={(event) => props.onChange(event.target.value)}
      onKeyDown={(event) => {
        // Losing focus does not finish the edit here; that is left to the owner's tap-outside
        // watcher.
        if (event.key === 'Enter') props.onDone();
      }}
      inputProps={{ 'aria-label': props.label, enterKeyHint: 'done', style: { textAlign: 'center' } }}
      sx={{
        fontSize: 14,
        color: props.ink,
        caretColor: ThemeColors.PRIMARY_BLUE,
        '& input::placeholder': { color: alpha(props.ink, 0.5), opacity: 1 },
      }}
    />
  );
}
