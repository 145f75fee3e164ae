import type { TimerLogic } from '../../core/timer/timer_logic';
import { TimerPhase } from '../../models/timer_phase';

export const setTimerLabel = 'Imposta Timer';
export const extraSetLabel = 'Aggiungi una serie';
export const skipSetLabel = '» Salta prossima serie';
export const goBackLabel = 'Torna alla fase precedente';
export const repeatTimerLabel = 'Ripeti ultimo timer';
export const goBackDisabledHint = 'disabilita auto-advance fase target';

export type MenuAction = 'setTimer' | 'extraSet' | 'skipSet' | 'goBack' | 'repeatTimer';

export interface MenuEntry {
  action: MenuAction;
  label: string;
  isWide: boolean;
  isDisabled: boolean;
  disabledSubtext?: string;
  icon?: 'timer' | 'loop';
}

/** What of the engine the menu reads. */
export type MenuEngineView = Pick<
  TimerLogic,
  | 'isRunning'
  | 'currentPhase'
  | 'isSessionMode'
  | 'isStandardTimerMode'
  | 'currentExercise'
  | 'currentSet'
  | 'currentExerciseIndex'
  | 'currentSetIndex'
  | 'autoAdvanceFromWork'
  | 'autoAdvanceFromRest'
  | 'canSkipNextSet'
>;

const inPreparationOrWork = (e: MenuEngineView) => e.currentPhase === TimerPhase.preparation || e.currentPhase === TimerPhase.work;

/** Going back would land on a phase that ends by itself at zero, so the count there could never be trusted. */
function goBackTargetAdvancesByItself(e: MenuEngineView): boolean {
  if (inPreparationOrWork(e)) return e.autoAdvanceFromRest;
  return e.currentPhase === TimerPhase.rest && e.autoAdvanceFromWork;
}

/** The menu's buttons for the engine's state, top to bottom. */
export function menuEntries(e: MenuEngineView): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const underWay = e.isRunning && e.currentPhase !== TimerPhase.complete;
  if (!e.isRunning) entries.push({ action: 'setTimer', label: setTimerLabel, isWide: false, isDisabled: false, icon: 'timer' });
  if (underWay && e.isSessionMode && !e.isStandardTimerMode && e.currentExercise && e.currentSet) {
    entries.push({ action: 'extraSet', label: extraSetLabel, isWide: true, isDisabled: false });
  }
  if (e.isRunning && e.canSkipNextSet()) entries.push({ action: 'skipSet', label: skipSetLabel, isWide: true, isDisabled: false });
  const atVeryStart = e.currentExerciseIndex === 0 && e.currentSetIndex === 1 && inPreparationOrWork(e);
  if (underWay && !atVeryStart) {
    const isDisabled = goBackTargetAdvancesByItself(e);
    entries.push({
      action: 'goBack',
      label: goBackLabel,
      isWide: true,
      isDisabled,
      ...(isDisabled ? { disabledSubtext: goBackDisabledHint } : {}),
    });
  }
  if (!e.isRunning) entries.push({ action: 'repeatTimer', label: repeatTimerLabel, isWide: false, isDisabled: false, icon: 'loop' });
  return entries;
}

/** A workout is under way, running or paused. */
export function showsSlideToEnd(e: Pick<TimerLogic, 'isRunning' | 'currentPhase'>): boolean {
  return e.isRunning || e.currentPhase !== TimerPhase.complete;
}

/** The slide ends the workout once released at or past this share of its travel. */
export const slideEndThreshold = 0.8;
