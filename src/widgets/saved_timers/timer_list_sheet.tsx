/*
 * Shows the saved timers in a bottom drawer and lets the user apply, search, rename, delete and
 * add them. Opening loads the list from the store, or falls back to the defaults. From then on the
 * list on screen leads: each edit redraws it first and then writes it whole, without waiting. A
 * tap gives the timer to the engine and closes the sheet, with a question first if the engine is
 * busy. Several handlers fire late, so refs hold the newest list and the card being renamed beside
 * the state that draws them.
 */
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import type { TimerData } from '../../models/timer_data';
import { TimerPhase } from '../../models/timer_phase';
import { debugLog } from '../../models/debug_log';
import { useAppServices } from '../../state/app_services';
import { ThemeColors } from '../../theme/theme_colors';
import { FitText } from '../common/fit_text';
import { formButtonSx } from '../common/form_buttons';
import { useKeyboardInset } from '../common/keyboard_inset';
import { animateScrollTo } from '../common/scroll_animation';
import { applySavedTimer, defaultTimers, filterTimers, formatDuration, nextTimerName, renamed } from './saved_timers';
import { SwipeToDelete } from '../common/swipe_to_delete';
import { TimerFormSheet } from './timer_form_sheet';
import { NoticeSnackBar } from '../common/notice_snack_bar';

// Every card with its gap below is this high, so the n-th card sits at n × 92 px.
const itemHeight = 92;
/**
 * Part of the 92 px above, not added to it, which leaves 84 px for the card itself.
 */
const itemGap = 8;

interface Props {
  colors: ThemeColors;
  engine: TimerLogic;
  onClose: () => void;
}

function TimerInfo({ label, value, colors }: { label: string; value: string; colors: ThemeColors }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{value}</Typography>
    </Box>
  );
}

function TimerList({ colors, engine, onClose }: Props) {
  const storage = useAppServices().timerStorage;
  const [timers, setTimers] = useState<TimerData[]>([]);
  // The list as last changed, for handlers that run after their render (swipe ends, timers).
  const current = useRef<TimerData[]>([]);
  // The query only narrows what is drawn. Edits start from `current`, the full list, so changing a
  // card during a search does not drop the hidden ones from the store.
  const [searchQuery, setSearchQuery] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [editingId, setEditingId] = useState<string | undefined>();
  // Same id as `editingId`, but readable at once: a handler from an earlier render would still see
  // the old state, while the ref tells it whether the rename is still going on.
  const editing = useRef<string | undefined>(undefined);
  const [editText, setEditText] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // `open` is separate from the timer so that closing the notice keeps its text and its timer;
  // clearing the whole value would empty the message while it is still fading out.
  const [deleted, setDeleted] = useState<{ timer: TimerData; key: number; open: boolean } | undefined>();
  const [replacing, setReplacing] = useState<TimerData | undefined>();
  // The form gives its new timer to the engine itself. This sheet only puts it at the head of the
  // list and stores it, and stays open behind the form.
  const [formOpen, setFormOpen] = useState(false);
  // During a rename a spacer of this height plus 36 px follows the cards, so that even the last
  // ones can be scrolled up clear of the keyboard.
  const keyboard = useKeyboardInset();
  const timeouts = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The one place that sets the list. Ref and state must change together, or the next edit would
  // start from a list other than the one on screen.
  const show = (next: TimerData[]) => {
    current.current = next;
    setTimers(next);
  };
  // Redraw first, then store the whole list in display order; nobody waits for it.
  const change = (next: TimerData[]) => {
    // Updating the ref first means a second edit made before the write ends already builds on this
    // one. A failed write is logged and the screen keeps the new list.
    show(next);
    storage.saveTimers(next).catch((error: unknown) => debugLog('Timer salvati non scritti', error));
  };

  useEffect(() => {
    // Turns false when the sheet goes away, so a read that ends later does not set state on it.
    let alive = true;
    void (async () => {
      try {
        const stored = await storage.getTimers();
        if (!alive) return;
        if (stored.length > 0) {
          show(stored);
          return;
        }
        // An empty store gets the defaults, shown before they are written so that the user does
        // not wait for the write.
        const defaults = defaultTimers();
        show(defaults);
        await storage.saveTimers(defaults);
      } catch (error) {
        debugLog('Timer salvati non letti', error);
        // Reached when the read fails, and also when writing the defaults fails; in both cases the
        // sheet still has timers to show. This branch writes nothing.
        if (alive) show(defaultTimers());
      }
    })();
    // The array is only ever pushed to, not replaced, so this reference also covers timeouts added
    // after the effect ran, including those that a timeout itself starts.
    const pending = timeouts.current;
    return () => {
      alive = false;
      pending.forEach(clearTimeout);
    };
  }, [storage]);

  // Ids stay in the array after their timeout has run; clearing such an id on unmount does
  // nothing.
  const later = (ms: number, run: () => void) => void timeouts.current.push(setTimeout(run, ms));

  const filtered = filterTimers(timers, searchQuery);

  // The engine has the timer before the sheet closes, while the write of its last use goes on
  // afterwards. The list here is not updated with that time, as the next opening reads it from the
  // store.
  const applyNow = (timer: TimerData) => {
    applySavedTimer(engine, timer, storage);
    onClose();
  };

  const tapTimer = (timer: TimerData) => {
    // A tap on the card being renamed belongs to its text field and must not apply the timer.
    if (editing.current === timer.id) return;
    // Checking the phase as well as `isRunning` catches an engine that stands still partway, such
    // as in a pause. Only one that is stopped and complete is replaced without asking.
    if (engine.isRunning || engine.currentPhase !== TimerPhase.complete) setReplacing(timer);
    else applyNow(timer);
  };

  // `position` counts within the filtered list, because that is what the scroll area shows. The
  // third visible card has position 2 and scrolls to 2 × 92 = 184 px.
  const startRename = (timer: TimerData, position: number) => {
    editing.current = timer.id;
    setEditingId(timer.id);
    setEditText(timer.name);
    // The text field exists only after the next render, so the focus has to wait for it; at this
    // moment `nameField` is still empty.
    later(50, () => {
      // In those 50 ms the rename may have ended or moved to another card, and focusing then would
      // open the keyboard for nothing or for the wrong one.
      if (editing.current !== timer.id) return;
      nameField.current?.focus();
      // Above the keyboard that the focus opens.
      later(100, () => list.current && animateScrollTo(list.current, position * itemHeight, 250));
    });
  };

  const commitRename = (id: string) => {
    // Enter and blur both lead here, and removing the field after Enter can bring a blur too. The
    // first call clears the ref, so a second one for the same card stops at this line.
    if (editing.current !== id) return;
    editing.current = undefined;
    setEditingId(undefined);
    const name = editText.trim();
    // Looked up again by id, since the list may have changed since the rename began; a timer no
    // longer in it is left alone.
    const timer = current.current.find((t) => t.id === id);
    // A blank or unchanged name ends the rename without a write. Otherwise `renamed` copies the
    // timer, so its id, durations, last use and place in the list stay as they were.
    if (timer && name !== '' && name !== timer.name) change(current.current.map((t) => (t.id === id ? renamed(t, name) : t)));
  };

  const remove = (timer: TimerData) => {
    change(current.current.filter((t) => t.id !== timer.id));
    // Holds one timer only: a second deletion takes the place of the first, which can then no
    // longer be undone. The time as key marks each as a new notice.
    setDeleted({ timer, key: now(), open: true });
  };

  const undo = () => {
    if (!deleted) return;
    setDeleted({ ...deleted, open: false });
    // The timer comes back at the head, not at its old place: with B deleted from A, B, C, undoing
    // gives B, A, C. That order is also what gets stored.
    change([deleted.timer, ...current.current]);
  };

  const toggleSearch = () => {
    // Leaving the search clears the query as well; otherwise the list would stay narrowed with no
    // field on screen to show why.
    if (isSearching) setSearchQuery('');
    setIsSearching(!isSearching);
  };

  return (
    <Box
      role="dialog"
      aria-label="Timer salvati"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
        bgcolor: colors.PAGE_BACKGROUND,
        color: colors.PRIMARY_TEXT,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1.5 }}>
        <Tooltip title="Chiudi">
          <IconButton onClick={onClose} sx={{ color: 'inherit' }}>
            <Close />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {isSearching ? (
            <InputBase
              autoFocus
              value={searchQuery}
              onChange={(event) => setSearchQuery(event.target.value)}
              placeholder="Cerca timer..."
              inputProps={{ 'aria-label': 'Cerca timer...' }}
              sx={{ width: '100%', color: 'inherit', borderBottom: '2px solid', borderColor: 'divider' }}
            />
          ) : (
            <Button variant="contained" sx={{ ...formButtonSx, flex: 'none', px: 3 }} onClick={() => setFormOpen(true)}>
              Nuovo +
            </Button>
          )}
        </Box>
        <Tooltip title={isSearching ? 'Annulla ricerca' : 'Cerca timer'}>
          <IconButton onClick={toggleSearch} sx={{ color: 'inherit' }}>
            {isSearching ? <Close /> : <Search />}
          </IconButton>
        </Tooltip>
      </Box>

      <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
        {filtered.map((timer, position) => {
          // Decides the whole look of the card: during a rename the name becomes a text field,
          // presses are disabled and the button role and label go, so that the field is not
          // announced as part of a button.
          const isEditing = editingId === timer.id;
          return (
            <SwipeToDelete
              key={timer.id}
              height={itemHeight}
              gap={itemGap}
              pressEnabled={!isEditing}
              onTap={() => tapTimer(timer)}
              onLongPress={() => startRename(timer, position)}
              onDismissed={() => remove(timer)}
            >
              <Box
                data-testid="saved-timer"
                role={isEditing ? undefined : 'button'}
                aria-label={isEditing ? undefined : timer.name}
                sx={{
                  height: '100%',
                  borderRadius: 3,
                  overflow: 'hidden',
                  bgcolor: colors.CARD_BACKGROUND,
                  border: `1px solid ${colors.BORDER}`,
                  display: 'flex',
                  flexDirection: 'column',
                  cursor: 'pointer',
                }}
              >
                <Box
                  sx={{
                    height: 32,
                    flexShrink: 0,
                    px: 1.5,
                    bgcolor: ThemeColors.PRIMARY_BLUE,
                    color: '#ffffff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {isEditing ? (
                    <InputBase
                      inputRef={nameField}
                      value={editText}
                      onChange={(event) => setEditText(event.target.value)}
                      onKeyDown={(event) => event.key === 'Enter' && commitRename(timer.id)}
                      onBlur={() => commitRename(timer.id)}
                      inputProps={{ 'aria-label': 'Nome del timer', enterKeyHint: 'done', style: { textAlign: 'center', padding: 0 } }}
                      sx={{ width: '100%', color: 'inherit', fontWeight: 600 }}
                    />
                  ) : (
                    <FitText text={timer.name} size={15} minSize={15} sx={{ fontWeight: 600, width: '100%', textAlign: 'center' }} />
                  )}
                </Box>
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
                  <TimerInfo label="Preparazione" value={formatDuration(timer.prepTime)} colors={colors} />
                  <TimerInfo label="Lavoro" value={formatDuration(timer.workTime)} colors={colors} />
                  <TimerInfo label="Recupero" value={formatDuration(timer.restTime)} colors={colors} />
                </Box>
              </Box>
            </SwipeToDelete>
          );
        })}
        {editingId !== undefined && <Box sx={{ height: keyboard + 36 }} />}
      </Box>

      <Dialog open={replacing !== undefined} onClose={() => setReplacing(undefined)}>
        <DialogTitle>Sostituire timer attivo?</DialogTitle>
        <DialogContent>C&apos;è già un timer o allenamento in corso. Vuoi sostituirlo con questo timer?</DialogContent>
        <DialogActions>
          <Button onClick={() => setReplacing(undefined)}>Annulla</Button>
          <Button
            onClick={() => {
              const timer = replacing;
              setReplacing(undefined);
              // `replacing` is undefined once the question has been answered, so another click
              // while the dialog fades out applies nothing.
              if (timer) applyNow(timer);
            }}
          >
            Conferma
          </Button>
        </DialogActions>
      </Dialog>

      <TimerFormSheet
        open={formOpen}
        onClose={() => setFormOpen(false)}
        colors={colors}
        timerLogic={engine}
        onSave={(timer) => change([timer, ...current.current])}
        suggestedName={nextTimerName(timers)}
      />

      <NoticeSnackBar
        notice={deleted && { message: `Timer "${deleted.timer.name}" eliminato`, key: deleted.key }}
        open={deleted?.open ?? false}
        background={ThemeColors.ALERT_RED}
        durationMs={2000}
        action={
          <Button onClick={undo} sx={{ color: '#ffffff', fontWeight: 700 }}>
            ANNULLA
          </Button>
        }
        onClose={() => deleted && setDeleted({ ...deleted, open: false })}
      />
    </Box>
  );
}

/** The saved timers: apply, search, rename, delete, and new ones through the simple-timer form. */
export function TimerListSheet({ open, ...props }: Props & { open: boolean }) {
  // A closed drawer unmounts its content, which runs the list's clean-up. Each opening therefore
  // reads the store again and starts without a search, a rename or a deletion to undo.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={props.onClose}
      slotProps={{
        paper: { sx: { height: '85vh', bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', maxWidth: 480, mx: 'auto' } },
      }}
    >
      <TimerList {...props} />
    </Drawer>
  );
}
