/*
 * Draws the timer card and everything that opens from it, and turns pointer events into calls on
 * one controller. State flows one way: cardView condenses controller and engine into a flat view,
 * the component draws that view, and taps, dialogs and the review form go back through controller
 * methods. The loading and restore states replace the live card and answer only through the props.
 * The controller is attached on mount and detached on unmount, so its life is that of the
 * component.
 */
import Assignment from '@mui/icons-material/Assignment';
import History from '@mui/icons-material/History';
import Restore from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { afterFirstFrame, markFirstFrame } from '../../state/first_frame';
import { timerWidgetKey } from '../../state/global_keys';
import { useAppServices } from '../../state/app_services';
import { sameFields, useListenable } from '../../state/use_listenable';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';
import { titleFont } from '../../theme/app_theme';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { OptionsMenu, OptionsMenuSheets } from './options_menu';
import { ProgressBorder } from './progress_border';
import { TimerCardController } from './timer_card_controller';
import { useLongPress } from '../common/long_press';
import { useElementSize } from '../common/use_element_size';
import { NoticeSnackBar } from '../common/notice_snack_bar';

/**
 * isLoading wins over showRestorePrompt: with both set, the spinner shows and the question waits
 * until loading ends.
 */
export interface TimerWidgetProps {
  timerLogic: TimerLogic;
  colors: ThemeColors;
  height: number;
  isLoading: boolean;
  showRestorePrompt: boolean;
  onRestoreAccepted: () => void;
  onRestoreDeclined: () => void;
}

/**
 * Typed as a Record over the phases, so a new phase does not compile until it has a label. The
 * card shows "INIZIA QUI!" instead while view.startsHere holds.
 */
const phaseLabels: Record<TimerPhase, string> = {
  preparation: 'PREPARAZIONE',
  work: 'ALLENAMENTO',
  rest: 'RIPOSO',
  complete: 'COMPLETATO',
};

/**
 * One colour serves both the progress border and the label's background. The default branch takes
 * the completed phase, whose grey is darker on the dark theme.
 */
export function phaseColour(phase: TimerPhase, colors: ThemeColors): string {
  switch (phase) {
    case TimerPhase.preparation:
      return ThemeColors.PREPARATION_ORANGE;
    case TimerPhase.work:
      return colors.WORK_GREEN;
    case TimerPhase.rest:
      return ThemeColors.PRIMARY_BLUE;
    default:
      return colors.isDark ? argb(0xff757575) : argb(0xffbdbdbd);
  }
}

/**
 * Keyed by the kind that the controller puts in endDialog. A kind with no entry here would find no
 * text, and the dialog would stay closed.
 */
const endDialogs = {
  work: {
    title: 'Terminare la fase di lavoro?',
    text: 'Stai per passare alla fase di riposo prima della fine del tempo. Vuoi procedere?',
  },
  rest: {
    title: 'Terminare la fase di riposo?',
    text: 'Stai per passare alla fase successiva prima della fine del tempo. Vuoi procedere?',
  },
} as const;

const emojiFallback = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';
const longPressMs = 300;

/** What the card draws of itself and of the engine: it redraws when one of these changes. */
function cardView(c: TimerCardController) {
  // textBlock builds a new array on each call, so its strings are unpacked into fields of their
  // own: they compare equal when the text is the same, which the array would not do by identity.
  const e = c.engine;
  const [first, second, third] = textBlock(c);
  // The session's name appears only when it has more than one exercise; with a single one the card
  // leaves that row out.
  const session = e.activeSession;
  return {
    phase: e.currentPhase,
    startsHere: c.isIdle && (c.displayName === '' || c.displayName === 'Timer Standard'),
    isIdle: c.isIdle,
    first,
    second,
    third,
    sessionName: e.isSessionMode && session !== undefined && session.exercises.length > 1 ? session.name : undefined,
    source: e.workoutSource,
    countdown: e.formatTime(),
    isEnteringPhase: e.isEnteringPhase,
    isOptionsMenuOpen: c.isOptionsMenuOpen,
    showSetUpdated: c.showSetUpdated,
    endDialog: c.endDialog?.kind,
    reviewForm: c.reviewForm,
    snack: c.snack,
  };
}

/** The lines above the countdown, by what the engine is doing. */
function textBlock(c: TimerCardController): [string, string?, string?] {
  // The order of the tests decides: idle first, then the session's exercise, then the timer's own
  // name, then the bare set number. "Timer Standard" counts as no name in both name tests. For set
  // 2 of 4, a session exercise gives its name and "Set 2/4", or just "Set 2" in standard timer
  // mode; a named timer gives its name, "Set 2" and the hint; an unnamed one gives "Set 2" alone.
  const e = c.engine;
  const n = c.currentSetNumber;
  const setN = `Set ${n}`;
  if (c.isIdle) return ['Nessun allenamento attivo', 'Tocca a lungo per opzioni'];
  const name = c.currentExerciseName;
  if (e.isSessionMode && name && name !== 'Timer Standard') return [name, e.isStandardTimerMode ? setN : `${setN}/${e.totalSets}`];
  if (e.timerName !== '' && e.timerName !== 'Timer Standard') return [e.timerName, setN, 'Tocca a lungo per opzioni'];
  return [setN];
}

/** The large timer display of the Home tab. */
const SetReviewForm = afterFirstFrame(async () => (await import('./set_review_form')).SetReviewForm);

export function TimerWidget(props: TimerWidgetProps) {
  const { timerLogic: engine, colors } = props;
  const { ports, settings } = useAppServices();
  // The initialiser does not run again on redraws, so the controller and its state survive them.
  // It keeps the engine, ports and settings of the first render.
  const [controller] = useState(() => new TimerCardController(engine, ports, settings));
  // A height of zero, below zero or NaN fails the comparison and becomes 100, so the card and its
  // border get a usable size.
  const height = props.height > 0 ? props.height : 100;
  // The border is drawn over the whole card, padding included.
  const [card, { width }] = useElementSize<HTMLDivElement>('border');
  const press = useLongPress(longPressMs);
  // Kept in a ref because the handlers of a later render must be able to clear a timer started by
  // an earlier one, and changing it needs no redraw.
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The glow round the card fades while it is pressed and returns on release.
  const [pressed, setPressed] = useState(false);
  // Clears the pending release first, so at most one is waiting and the latest delay counts.
  const releaseAfter = (ms: number) => {
    clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => setPressed(false), ms);
  };

  // The card draws what changed about once a second; the border moves on its own in between.
  const view = useListenable(controller, cardView, sameFields);

  // The controller stays the same, so this runs on mount and its cleanup on unmount. While
  // mounted, timerWidgetKey lets code outside the card close its options menu; the cleanup empties
  // it so that no one reaches a card that is gone. The release timer is stopped too, or it would
  // set state after the unmount.
  useEffect(() => {
    // The card is drawn with the shell's first frame.
    markFirstFrame();
    controller.attach();
    timerWidgetKey.current = { closeOptionsMenu: () => controller.closeOptionsMenu() };
    return () => {
      timerWidgetKey.current = null;
      clearTimeout(releaseTimer.current);
      controller.detach();
    };
  }, [controller]);

  // Shared by the loading, restore and live cards, so size and padding hold when one replaces
  // another. userSelect keeps a long press from selecting text, and touchAction turns off the
  // browser's double-tap zoom, which would get in the way of quick taps.
  const surface = {
    position: 'relative',
    height,
    borderRadius: 4,
    bgcolor: colors.CARD_BACKGROUND,
    color: colors.PRIMARY_TEXT,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    p: 2,
    textAlign: 'center',
    overflow: 'hidden',
    userSelect: 'none',
    touchAction: 'manipulation',
  } as const;

  // The early returns stand below every hook of the component, because React needs the same hooks
  // in the same order on each render. A hook added further down would break when loading ends.
  if (props.isLoading) {
    return (
      <Box data-testid="timer-card" sx={surface}>
        <CircularProgress aria-label="Ripristino in corso" />
      </Box>
    );
  }

  if (props.showRestorePrompt) {
    return (
      <Box data-testid="timer-card" sx={surface}>
        <Restore sx={{ fontSize: 40 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Ripristina allenamento?</Typography>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{'Hai un allenamento interrotto.\nVuoi ripristinarlo?'}</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, width: '100%', mt: 1 }}>
          <Button variant="outlined" onClick={props.onRestoreDeclined}>
            No
          </Button>
          <Button variant="contained" sx={{ bgcolor: ThemeColors.PRIMARY_BLUE }} onClick={props.onRestoreAccepted}>
            Sì
          </Button>
        </Box>
      </Box>
    );
  }

  const colour = phaseColour(view.phase, colors);
  const label = view.startsHere ? 'INIZIA QUI!' : phaseLabels[view.phase];
  const { first, second, third, reviewForm, snack } = view;

  // The release still pending from the previous tap is cleared first, or it would bring the glow
  // back in the middle of this press. If the hold lasts long enough, the callback acts while the
  // finger is still down and ends the pressed look 200 ms later.
  const onPointerDown = () => {
    clearTimeout(releaseTimer.current);
    setPressed(true);
    press.start(0, 0, () => {
      controller.longPress();
      releaseAfter(200);
    });
  };
  // After a long press the 200 ms release is already running and is left alone. A short tap waits
  // 70 ms, the length of the shadow's transition, so the fade can be seen even on a very quick
  // touch.
  const onPointerUp = () => {
    press.cancel();
    if (!press.fired) releaseAfter(70);
  };
  // The tap acts on click, after the pointer is up: a dialog it opens must not take this click.
  const onClick = () => {
    // The browser sends the click after pointerup, also at the end of a long hold, so the fired
    // flag must last until here. A touch of 120 ms calls tap(); one of 400 ms has already called
    // longPress() at 300 and its click is ignored.
    if (!press.fired) controller.tap();
    press.clearFired();
  };
  // Also runs when the pointer leaves the card: the waiting long press is dropped and the glow
  // returns without a delay.
  const onPointerCancel = () => {
    press.cancel();
    setPressed(false);
  };

  const dialog = view.endDialog ? endDialogs[view.endDialog] : undefined;
  // The countdown scales with the card: 88 px at a width of 400, 66 at 300. It stops at 40 below
  // about 182 and at 120 above about 545; a width of 0 also gives 40.
  const fontSize = Math.min(120, Math.max(40, (width * 88) / 400));

  // The dialog, form, sheets and snack bar are siblings of the card, not children. React passes
  // events from a portal up to its React parents, so inside the card a click on "Annulla" would
  // also count as a tap on the timer. The options menu does sit inside, which is why the card's
  // press and click handlers are removed while it is open. The review form's key joins title and
  // set number, so another set mounts a fresh form instead of reusing the fields of the last one.
  return (
    <>
      <Box
        ref={card}
        data-testid="timer-card"
        data-phase={view.phase}
        // Until the phase it enters counts, what the card shows is about to change.
        aria-busy={view.isEnteringPhase || undefined}
        role="button"
        aria-label="Timer"
        onPointerDown={view.isOptionsMenuOpen ? undefined : onPointerDown}
        onPointerUp={view.isOptionsMenuOpen ? undefined : onPointerUp}
        onClick={view.isOptionsMenuOpen ? undefined : onClick}
        onPointerLeave={onPointerCancel}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          ...surface,
          boxShadow: pressed ? 'none' : `0 0 14px 2px ${alpha(colors.PRIMARY_TEXT, 0.4)}`,
          transition: 'box-shadow 70ms linear',
        }}
      >
        <ProgressBorder width={width} height={height} progress={controller.progress} color={colour} />
        {view.isOptionsMenuOpen ? (
          <OptionsMenu controller={controller} colors={colors} />
        ) : (
          <>
            {view.sessionName !== undefined && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: emojiFallback }}>
                {view.source === 'scheda' && <Assignment fontSize="small" />}
                {view.source === 'storico' && <History fontSize="small" />}
                <Typography sx={{ fontSize: 14, fontFamily: `inherit, ${emojiFallback}` }}>{view.sessionName}</Typography>
              </Box>
            )}
            <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{first}</Typography>
            {second && <Typography sx={{ fontSize: 14, color: view.isIdle ? colors.SECONDARY_TEXT : undefined }}>{second}</Typography>}
            {third && <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT }}>{third}</Typography>}
            <Typography data-testid="timer-countdown" sx={{ fontWeight: 700, fontSize, lineHeight: 1.1 }}>
              {view.countdown}
            </Typography>
            <Box
              sx={{
                px: 2,
                py: 0.5,
                borderRadius: 3,
                bgcolor: colour,
                color: '#ffffff',
                fontFamily: titleFont,
                fontWeight: 700,
                fontSize: 14,
              }}
            >
              {label}
            </Box>
            {view.showSetUpdated && (
              <Box sx={{ px: 2, py: 0.5, borderRadius: 3, bgcolor: ThemeColors.SET_UPDATED_GREEN, color: '#ffffff', fontSize: 13 }}>
                Serie aggiornata!
              </Box>
            )}
          </>
        )}
      </Box>

      <Dialog open={dialog !== undefined} onClose={() => controller.dismissEndDialog()}>
        {dialog && (
          <>
            <DialogTitle>{dialog.title}</DialogTitle>
            <DialogContent>{dialog.text}</DialogContent>
            <DialogActions>
              <Button onClick={() => controller.dismissEndDialog()}>Annulla</Button>
              <Button onClick={() => controller.confirmEndDialog()}>Conferma</Button>
            </DialogActions>
          </>
        )}
      </Dialog>

      {reviewForm && (
        <SetReviewForm
          key={`${reviewForm.title}-${reviewForm.setNumber}`}
          form={reviewForm}
          colors={colors}
          onCancel={() => controller.cancelReviewForm()}
          onSubmit={(values) => controller.submitReviewForm(values)}
        />
      )}

      <OptionsMenuSheets engine={engine} colors={colors} />

      <NoticeSnackBar
        notice={snack}
        background={snack?.color ?? ''}
        durationMs={snack?.durationMs}
        onClose={() => controller.dismissSnack()}
      />
    </>
  );
}
