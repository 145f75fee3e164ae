/*
 * Shows the timer card's options and turns each press into calls on the engine, the saved timers
 * and the card controller. Entries and the slide-to-end control are read from the engine through
 * listeners, so they change while the menu is up. A press gives a haptic tick, restarts the
 * auto-close countdown and then runs its action, which may close the menu and show a short notice.
 * The saved-timers sheet is rendered by a separate component, and the two meet through a state
 * object kept per engine.
 */
import Close from '@mui/icons-material/Close';
import Loop from '@mui/icons-material/Loop';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type MouseEvent } from 'react';
import { useBackAction } from '../../state/back_actions';
import { afterFirstFrame } from '../../state/first_frame';
import { useAppServices } from '../../state/app_services';
import { sameFields, useListenable } from '../../state/use_listenable';
import { ValueNotifier } from '../../core/change_notifier';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { debugLog } from '../../models/debug_log';
import type { TimerStorage } from '../../data/timers/timer_storage';
import { bodyFont } from '../../theme/app_theme';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { FitText } from '../common/fit_text';
import { type MenuAction, type MenuEntry, menuEntries, showsSlideToEnd } from './options_menu_entries';
import { applySavedTimer } from '../saved_timers/saved_timers';
import { SlideToEnd } from './slide_to_end';
import type { TimerCardController } from './timer_card_controller';

const snackMs = 2000;
const iconWidth = 24;

/** Whether the saved-timers sheet is up; it outlives the menu, which may close by itself behind it. */
class SheetState extends ValueNotifier<boolean> {
  open(): void {
    this.value = true;
  }

  close(): void {
    this.value = false;
  }
}

/**
 * The menu opens the sheet and OptionsMenuSheets renders it, with no props between them; keying by
 * engine gives both the same state. Being weak, the map does not keep a discarded engine alive.
 */
const sheets = new WeakMap<TimerLogic, SheetState>();
/**
 * Creates the state closed on the first request, whichever component asks, and returns that same
 * object afterwards.
 */
function savedTimersSheetOf(engine: TimerLogic): SheetState {
  let sheet = sheets.get(engine);
  if (!sheet) sheets.set(engine, (sheet = new SheetState(false)));
  return sheet;
}

/** The saved-timers sheet that "Imposta Timer" opens; the card keeps it mounted. */
const TimerListSheet = afterFirstFrame(async () => (await import('../saved_timers/timer_list_sheet')).TimerListSheet);

/**
 * Must stay mounted independently of the menu, or the sheet would vanish when the menu closes.
 * Closing goes through the shared state, which notifies the listener here and so flips the open
 * prop.
 */
export function OptionsMenuSheets({ engine, colors }: { engine: TimerLogic; colors: ThemeColors }) {
  const sheet = savedTimersSheetOf(engine);
  const isOpen = useListenable(sheet, (n) => n.value);
  return <TimerListSheet open={isOpen} onClose={() => sheet.close()} colors={colors} engine={engine} />;
}

/** "Ripeti ultimo timer": the saved timer used last goes to the engine. */
async function repeatLastTimer(controller: TimerCardController, storage: TimerStorage, colors: ThemeColors): Promise<void> {
  let timer;
  // A failed read is only logged and leaves the engine untouched; finding no timer is a normal
  // outcome and is told to the user below.
  try {
    timer = await storage.getMostRecentTimer();
  } catch (error) {
    debugLog('Ultimo timer non letto', error);
    return;
  }
  if (!timer) {
    controller.showSnack('Nessun timer recente trovato', ThemeColors.PREPARATION_ORANGE, snackMs);
    return;
  }
  // From here on a timer exists; its name and settings go to the engine before the notice says it
  // is loaded.
  controller.engine.renameTimer(timer.name);
  applySavedTimer(controller.engine, timer, storage);
  controller.showSnack(`Timer "${timer.name}" caricato`, colors.WORK_GREEN, snackMs);
}

/**
 * Acts on a click only when the press began on this button (or came from the keyboard), so the
 * click that follows the tap which opened the menu never lands on a button drawn under the finger.
 */
function usePressedHere(action: () => void) {
  // A ref rather than state, because the click handler must see the press at once and no redraw is
  // needed.
  const pressed = useRef(false);
  return {
    onPointerDown: () => void (pressed.current = true),
    onClick: (event: MouseEvent) => {
      // A click made from the keyboard has a detail of 0 and passes without a pointer press; a
      // pointer click has 1 or more and needs the flag.
      if (!pressed.current && event.detail !== 0) return;
      // Cleared on use, so each press allows one click.
      pressed.current = false;
      action();
    },
  };
}

function MenuButton({ entry, colors, onPress }: { entry: MenuEntry; colors: ThemeColors; onPress: () => void }) {
  const handlers = usePressedHere(onPress);
  const grey = colors.isDark ? argb(0xff424242) : argb(0xffe0e0e0);
  // Without an icon the box still takes its 24 pixels, and an equal empty box closes the row, so
  // the label stays centred in either case.
  const icon =
    entry.icon === 'timer' ? <Timer sx={{ fontSize: iconWidth }} /> : entry.icon === 'loop' ? <Loop sx={{ fontSize: iconWidth }} /> : null;
  return (
    <ButtonBase
      disabled={entry.isDisabled}
      {...handlers}
      sx={{
        width: entry.isWide ? '100%' : '75%',
        minHeight: 48,
        px: 1.5,
        py: 0.75,
        gap: 1,
        borderRadius: 3,
        bgcolor: grey,
        color: colors.PRIMARY_TEXT,
        fontFamily: bodyFont,
        '&.Mui-disabled': { opacity: 0.45, color: colors.SECONDARY_TEXT },
      }}
    >
      <Box sx={{ width: iconWidth, display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <FitText text={entry.label} size={16} sx={{ fontWeight: 600 }} />
        {entry.disabledSubtext && <FitText text={entry.disabledSubtext} size={11} minSize={7} />}
      </Box>
      <Box sx={{ width: iconWidth, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * Uses the same press guard as the entries, since this button too can appear under the finger that
 * opened the menu.
 */
function CloseMenuButton({ colors, onPress }: { colors: ThemeColors; onPress: () => void }) {
  const handlers = usePressedHere(onPress);
  return (
    <ButtonBase
      aria-label="Chiudi"
      {...handlers}
      sx={{
        width: 52,
        height: 52,
        flexShrink: 0,
        ml: 'auto',
        borderRadius: 3,
        bgcolor: colors.isDark ? argb(0xff424242) : argb(0xffe0e0e0),
        color: colors.PRIMARY_TEXT,
      }}
    >
      <Close />
    </ButtonBase>
  );
}

/**
 * Compares entries by their fields, so a newly built list with equal content does not count as a
 * change. The length check comes first and guarantees that b[i] exists.
 */
const sameEntries = (a: MenuEntry[], b: MenuEntry[]) => a.length === b.length && a.every((entry, i) => sameFields(entry, b[i]!));

/** The card's options, shown in place of its texts; they follow the engine while shown. */
export function OptionsMenu({ controller, colors }: { controller: TimerCardController; colors: ThemeColors }) {
  const {
    ports: { haptics },
    timerStorage,
  } = useAppServices();
  const engine = controller.engine;
  const entries = useListenable(engine, menuEntries, sameEntries);
  const slideToEnd = useListenable(engine, showsSlideToEnd);

  // The notice comes once the engine has done the work, the menu closing first.
  const closeAfter = (work: Promise<void>, notice: string, color: string) =>
    void work.then(
      () => {
        // The notice appears only after the engine's promise has resolved. On rejection the menu
        // closes as well, but the notice text goes to the log instead of the screen.
        controller.closeOptionsMenu();
        controller.showSnack(notice, color, snackMs);
      },
      (error: unknown) => {
        controller.closeOptionsMenu();
        debugLog(notice, 'non riuscita', error);
      },
    );

  // The Record type makes the compiler demand a handler for each MenuAction, so a new action
  // cannot be left without one.
  const actions: Record<MenuAction, () => void> = {
    // The one action here that does not close the menu; the sheet's own state lets it stay open if
    // the menu then closes.
    setTimer: () => savedTimersSheetOf(engine).open(),
    repeatTimer: () => {
      // Closes before the storage is read, so a slow read does not hold the menu open; the notice
      // follows when the read is done.
      controller.closeOptionsMenu();
      void repeatLastTimer(controller, timerStorage, colors);
    },
    // The engine call starts at once, as its promise is the argument; only the closing and the
    // notice wait for it.
    extraSet: () => closeAfter(engine.addExtraSetToCurrent(), 'Serie extra aggiunta', colors.WORK_GREEN),
    skipSet: () => closeAfter(engine.skipNextSet(), 'Prossima serie saltata', ThemeColors.PREPARATION_ORANGE),
    goBack: () => {
      // A refusal reaches the user through the engine's error text, which the card shows.
      void engine.goBackToPreviousPhase().catch((error: unknown) => debugLog('Ritorno alla fase precedente non riuscito', error));
      // Does not wait for the engine, unlike the two set actions.
      controller.closeOptionsMenu();
    },
  };

  const press = (action: MenuAction) => {
    haptics.impact('light');
    // Restarted before the action runs, so that an action which closes the menu has the last word
    // over the countdown.
    controller.restartMenuAutoClose();
    actions[action]();
  };

  const endWorkout = () => {
    haptics.impact('light');
    // The completion is not awaited: the menu closes right away and a rejection only reaches the
    // log.
    void engine.completeTimer().catch((error: unknown) => debugLog('Fine allenamento non riuscita', error));
    controller.closeOptionsMenu();
  };

  const closeMenu = () => {
    haptics.impact('light');
    controller.closeOptionsMenu();
  };
  // The menu stays open behind another tab (hidden, so without an offset parent): there the back
  // action is that tab's.
  const root = useRef<HTMLDivElement>(null);
  useBackAction(() => {
    // offsetParent is null when the element or an ancestor has display none, and the optional
    // chaining covers a ref that is not set. Returning false leaves the back action to others.
    if (!root.current?.offsetParent) return false;
    controller.closeOptionsMenu();
  });

  // Entries are keyed by their action, so the list must not hold the same action twice. The close
  // button has an automatic left margin and stays at the right edge when the slider is absent.
  // Activity on the slider restarts the countdown, so the menu does not time out in the middle of
  // a slide.
  return (
    <Box
      ref={root}
      role="group"
      aria-label="Opzioni"
      data-testid="options-menu"
      sx={{
        position: 'relative',
        alignSelf: 'stretch',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        color: colors.PRIMARY_TEXT,
      }}
    >
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}
      >
        {entries.map((entry) => (
          <MenuButton key={entry.action} entry={entry} colors={colors} onPress={() => press(entry.action)} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {slideToEnd && <SlideToEnd onActivity={() => controller.restartMenuAutoClose()} onEnd={endWorkout} />}
        <CloseMenuButton colors={colors} onPress={closeMenu} />
      </Box>
    </Box>
  );
}
