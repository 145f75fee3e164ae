/*
 * Draws the four tabs, the bottom bar and the dialogs over them, and runs the start-up checks once
 * per mounted shell. The checks load the saved timer steps, then either ask whether to restore
 * them or clean up, and end with the tutorial; a hold on the timer engine lasts until the checks
 * or the athlete's answer release it. Other code reaches the shell through homePageKey, whose
 * callbacks read the latest committed state from a ref. Tab and breadcrumb state must move
 * together with the More tab's own navigation stack.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { wait } from '../core/timer/whole_seconds';
import { MoreTileScreen, WorkoutHistoryScreen, WorkoutPlansScreen } from './tab_screens';
import type { TimerLogic } from '../core/timer/timer_logic';
import { ThemeColors } from '../theme/theme_colors';
import { debugLog } from '../models/debug_log';
import type { ExerciseGroup } from '../models/exercise_group';
import type { TimerStep } from '../models/timer_step';
import { useThemeColors } from '../state/app_settings_context';
import { afterFirstFrame } from '../state/first_frame';
import { useAppServices } from '../state/app_services';
import { BottomBar } from './bottom_bar';
import { appMessengerKey, type BreadcrumbNavItem, homePageKey, schedeTabKey, storicoTabKey, timerWidgetKey } from '../state/global_keys';
import { HomeTab } from './home_tab';
import { cleanUpTimer } from './start_up_clean_up';
import { NavigationStack } from '../state/navigation_stack';
import { NavigatorView } from './navigator_view';

/**
 * A snapshot taken at opening: later changes of the engine's position do not alter these fields.
 */
interface StepsSheet {
  key: number;
  /** The engine's steps and position when the sheet opened. */
  timerSteps: readonly TimerStep[];
  currentStepIndex: number;
  /** False while the sheet slides away. */
  open: boolean;
}

/**
 * Raised before each use, so the first sheet gets key 1 and the next one 2. A fresh key makes
 * React mount a new sheet instead of reusing the state of the previous one.
 */
let sheetCount = 0;

/**
 * These three are loaded by dynamic import, so their modules are not part of this module's static
 * imports.
 */
const TutorialScreen = afterFirstFrame(async () => (await import('../screens/tutorial_screen')).TutorialScreen);
const DraggableBottomSheet = afterFirstFrame(async () => (await import('../widgets/common/draggable_bottom_sheet')).DraggableBottomSheet);
const TimerStepsLiveList = afterFirstFrame(async () => (await import('../widgets/live_steps/timer_steps_live_list')).TimerStepsLiveList);

export interface HomePageProps {
  /** The app's root navigator, for pages over the whole app. */
  rootNavigator: NavigationStack;
  /** Receives the shell's own back action (popping the More tab) while the shell is mounted. */
  onBackHandler: (handler: (() => boolean) | null) => void;
  /** Told once the start-up checks are over and the first start's tutorial, if any, has closed. */
  onStartupDone?: () => void;
}

/** The one screen of the app: four tabs kept alive, the bottom bar and the start-up checks. */
export function HomePage({ rootNavigator, onBackHandler, onStartupDone }: HomePageProps) {
  const colors = useThemeColors();
  const { timerLogic, music, settings } = useAppServices();
  const [moreNavigator] = useState(() => new NavigationStack());
  const [selectedIndex, setSelected] = useState(0);
  const [breadcrumbs, setBreadcrumbs] = useState<readonly BreadcrumbNavItem[]>([]);
  const [restorePending, setRestorePending] = useState(false);
  const [permissionDialog, setPermissionDialog] = useState(false);
  const [startupChecked, setStartupChecked] = useState(false);
  const [stepsSheet, setStepsSheet] = useState<StepsSheet | undefined>(undefined);
  // True from the opening of the sheet until it has finished sliding away. It is a ref because a
  // second long press may come before the state change is rendered, and must still be turned down.
  const stepsSheetEntry = useRef(false);
  const mounted = useRef(false);
  const started = useRef(false);
  // What the handle and the bar's callbacks read between renders.
  const live = useRef({ selectedIndex, breadcrumbs, restorePending });
  // Without a dependency list this runs after every commit, before the browser paints, so
  // callbacks created once still see the current tab, breadcrumbs and prompt.
  useLayoutEffect(() => {
    live.current = { selectedIndex, breadcrumbs, restorePending };
  });

  useEffect(() => {
    mounted.current = true;
    homePageKey.current = {
      timerLogic,
      // A getter, so holders of the handle read the present value rather than the one from when
      // the effect ran.
      get restorePending() {
        return live.current.restorePending;
      },
      // A page pushed on the trail belongs to the More tab, so that tab, index 3, is selected
      // along with it.
      pushBreadcrumb: (label: string, icon: ReactNode) => {
        setBreadcrumbs((list) => [...list, { label, icon }]);
        setSelected(3);
      },
      popBreadcrumb: () => setBreadcrumbs((list) => list.slice(0, -1)),
      clearBreadcrumbs: () => setBreadcrumbs([]),
      // Takes no index: it leads back to the timer's tab, index 0.
      setSelectedIndex: () => {
        if (mounted.current) setSelected(0);
      },
    };
    // On any tab but More this yields false and pops nothing. AppRoot tries it last, after modals,
    // page overlays and the root navigator.
    onBackHandler(() => live.current.selectedIndex === 3 && moreNavigator.pop());
    return () => {
      mounted.current = false;
      homePageKey.current = null;
      onBackHandler(null);
    };
  }, [timerLogic, moreNavigator, onBackHandler]);

  // Start-up, once per shell: the permission check, then after the first frame the restore
  // check, the clean-up and the tutorial check, each waiting for the one before.
  useEffect(() => {
    // The ref outlives a re-run of the effect, so changed dependencies do not start the checks a
    // second time.
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        if (!(await music.music.checkNotificationPermission())) setPermissionDialog(true);
      } catch (error) {
        debugLog('HomePage: permesso notifiche non verificato', error);
      }
    })();
    // From now until the check is over, or the question it asks is answered, nothing else restores.
    timerLogic.awaitRestoreAnswer(true);
    // The name means the function declared below, which hides the imported afterFirstFrame inside
    // this effect.
    requestAnimationFrame(() => void afterFirstFrame());

    async function afterFirstFrame() {
      // A workout set up while the checks wait for the database is the athlete's: leave it alone.
      const untouched = timerLogic.activeSession;
      // Compares by identity: a different session object than the one seen at the start means a
      // workout was set up during an await.
      const setUpMeanwhile = () => timerLogic.activeSession !== untouched;
      try {
        await timerLogic.loadTimerStepsFromDb();
        // Leaves before the restore question and the clean-up, both of which could disturb the new
        // workout, but still releases the hold.
        if (setUpMeanwhile()) return finishChecks({ asked: false });
        if (timerLogic.timerSteps.length > 0) {
          if (await timerLogic.hasTimerBeenStarted()) {
            // An unmounted shell cannot ask. The code then falls through to the last finishChecks,
            // which releases the hold.
            if (mounted.current) {
              setRestorePending(true);
              // The hold stays on here; onRestoreAccepted or onRestoreDeclined releases it.
              return finishChecks({ asked: true });
            }
          } else {
            // Saved steps of a timer that was never started are dropped without a question.
            await timerLogic.clearTimerState();
          }
        }
      } catch (error) {
        debugLog('HomePage: controllo del ripristino fallito', error);
      }
      // Asked again because time has passed in the awaits above. A failed load also arrives here,
      // since its error is only logged.
      if (timerLogic.timerSteps.length === 0 && !setUpMeanwhile()) {
        // An undefined result means success; any other value is the message shown for four
        // seconds.
        const failure = await cleanUpTimer(timerLogic);
        if (failure !== undefined)
          appMessengerKey.current?.showSnackBar({ message: failure, background: ThemeColors.ALERT_RED, durationMs: 4000 });
      }
      await finishChecks({ asked: false });
    }

    async function finishChecks({ asked }: { asked: boolean }) {
      // Only an open question keeps the engine waiting; every other outcome lets restores through
      // again.
      if (!asked) timerLogic.awaitRestoreAnswer(false);
      if (mounted.current) setStartupChecked(true);
      // If the flag cannot be read, the tutorial counts as shown, so a database failure does not
      // bring it up again.
      if (!(await settings.isTutorialShown().catch(() => true)) && mounted.current) {
        await wait(500);
        if (mounted.current) await rootNavigator.push(<TutorialScreen />);
      }
      // Reached after the tutorial's push has settled, or at once without a tutorial. AppRoot
      // holds back its storage notice until this call.
      onStartupDone?.();
    }
  }, [music, rootNavigator, settings, timerLogic, onStartupDone]);

  const onRestoreAccepted = async () => {
    // The prompt goes away before the slow work starts, so it cannot be answered twice while the
    // restore runs.
    setRestorePending(false);
    try {
      await timerLogic.restoreFromDb();
    } catch (error) {
      debugLog('HomePage: ripristino fallito', error);
    } finally {
      // Released even when the restore fails; otherwise the engine would go on waiting for an
      // answer already given.
      timerLogic.awaitRestoreAnswer(false);
    }
  };

  const onRestoreDeclined = async () => {
    setRestorePending(false);
    // The error is swallowed so that the release on the next line is reached in any case.
    await timerLogic.clearTimerState().catch(() => undefined);
    timerLogic.awaitRestoreAnswer(false);
  };

  // The live steps sheet, opened once at a time by a long press on the live set card.
  const _showTimerStepsOverlay = useCallback(() => {
    if (stepsSheetEntry.current) return;
    stepsSheetEntry.current = true;
    setStepsSheet({ key: ++sheetCount, timerSteps: timerLogic.timerSteps, currentStepIndex: timerLogic.currentStepIndex, open: true });
  }, [timerLogic]);

  // Only marks the sheet as closing: it must stay mounted to slide away, and stepsSheetClosed
  // removes it afterwards. With no sheet the state stays undefined.
  const closeStepsSheet = useCallback(() => setStepsSheet((sheet) => sheet && { ...sheet, open: false }), []);

  // The views of the engine redraw by themselves: each edit of the sheet tells them.
  const stepsSheetClosed = useCallback(() => {
    stepsSheetEntry.current = false;
    setStepsSheet(undefined);
  }, []);

  const onTimerStepsChanged = useCallback(
    (groups: ExerciseGroup[]) =>
      void timerLogic
        .updateTimerStepsFromExerciseGroups(groups)
        .catch((error: unknown) => debugLog('HomePage: modifica dal vivo non riuscita', error)),
    [timerLogic],
  );

  useEffect(
    () => () => {
      stepsSheetEntry.current = false;
    },
    [],
  );

  // The meaning of i depends on the trail. Without breadcrumbs it is a tab index. With two or
  // more, a nonzero i is the number of crumbs to keep: from three crumbs, i = 2 pops one page and
  // keeps two. With a single crumb, a nonzero i is a tab index again, and More returns to its
  // first page.
  const selectDestination = (i: number) => {
    const { selectedIndex: current, breadcrumbs: crumbs } = live.current;
    if (i === 0 && current !== 0) timerWidgetKey.current?.closeOptionsMenu();
    if (crumbs.length === 0) {
      // Leaving for another tab resets More to its first page; choosing More itself keeps its
      // stack.
      if (i !== 3) moreNavigator.popUntilFirst();
      setBreadcrumbs([]);
      setSelected(i);
    } else if (i === 0) {
      const count = crumbs.length;
      moreNavigator.popUntilFirst();
      setBreadcrumbs([]);
      // From a single crumb this leads to the timer's tab; from a deeper trail it stops at More's
      // first page.
      setSelected(count === 1 ? 0 : 3);
    } else if (crumbs.length >= 2) {
      for (let k = 0; k < crumbs.length - i; k += 1) moreNavigator.pop();
      // The shell may unmount before the next frame, hence the check. Slicing to i leaves a list
      // that is already that short unchanged, so crumbs removed meanwhile are not taken off twice.
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        setSelected(3);
        setBreadcrumbs((list) => list.slice(0, i));
      });
    } else {
      moreNavigator.popUntilFirst();
      setBreadcrumbs([]);
      setSelected(i);
    }
  };

  // Unselected panels are hidden, not unmounted, so their state survives a change of tab.
  const tab = (index: number, content: ReactNode) => (
    <Box key={index} role="tabpanel" hidden={selectedIndex !== index} sx={{ height: '100%', overflow: 'auto' }}>
      {content}
    </Box>
  );

  // A click on the permission dialog's backdrop is ignored; Escape and both buttons close it.
  return (
    <Box
      data-startup-checked={startupChecked}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.THEME_PAGE_BACKGROUND }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab(
          0,
          <HomeTab
            timerLogic={timerLogic}
            colors={colors}
            music={music}
            restorePending={restorePending}
            onRestoreAccepted={() => void onRestoreAccepted()}
            onRestoreDeclined={() => void onRestoreDeclined()}
            onShowTimerSteps={_showTimerStepsOverlay}
          />,
        )}
        {tab(1, <WorkoutHistoryTab colors={colors} timerLogic={timerLogic} startupChecked={startupChecked} />)}
        {tab(2, <WorkoutPlansScreen colors={colors} timerLogic={timerLogic} startupChecked={startupChecked} handle={schedeTabKey} />)}
        {tab(3, <NavigatorView stack={moreNavigator} root={<MoreTileScreen />} />)}
      </Box>
      <BottomBar selectedIndex={selectedIndex} breadcrumbs={breadcrumbs} colors={colors} onSelect={selectDestination} />
      {stepsSheet && (
        <DraggableBottomSheet
          key={stepsSheet.key}
          open={stepsSheet.open}
          onClose={closeStepsSheet}
          onClosed={stepsSheetClosed}
          initialSize={0.7}
          minSize={0.1}
          maxSize={0.95}
          background={colors.THEME_PAGE_BACKGROUND}
          label="Allenamento in corso"
        >
          <TimerStepsLiveList
            timerSteps={stepsSheet.timerSteps}
            currentStepIndex={stepsSheet.currentStepIndex}
            onClose={closeStepsSheet}
            onTimerStepsChanged={onTimerStepsChanged}
            timerLogic={timerLogic}
          />
        </DraggableBottomSheet>
      )}
      <Dialog open={permissionDialog} onClose={(_, reason) => reason !== 'backdropClick' && setPermissionDialog(false)}>
        <DialogTitle>Permesso richiesto</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>
            Per poter visualizzare il titolo della traccia in riproduzione, è necessario consentire a Kalvestro di accedere alle notifiche.
          </Typography>
          <Typography>Nella schermata successiva, cerca "Kalvestro" nell'elenco e attivalo.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPermissionDialog(false)}>Annulla</Button>
          <Button
            onClick={() => {
              setPermissionDialog(false);
              // Asked only once the athlete agreed: the access lets the app read every notification.
              void music.music.requestPermission().catch(() => undefined);
            }}
          >
            Concedi permesso
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** The home shell's Storico tab: the history list under its global handle. */
function WorkoutHistoryTab(props: { colors: ThemeColors; timerLogic: TimerLogic; startupChecked: boolean }) {
  return <WorkoutHistoryScreen {...props} handle={storicoTabKey} />;
}
