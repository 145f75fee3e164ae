import type { ReactNode } from 'react';
import type { TimerLogic } from '../core/timer_logic';

/** A handle a mounted component fills and clears on unmount; callers skip it while empty. */
export interface GlobalKey<T> {
  current: T | null;
}

export interface BreadcrumbNavItem {
  label: string;
  icon: ReactNode;
}

export interface HomePageState {
  readonly timerLogic: TimerLogic;
  readonly restorePending: boolean;
  pushBreadcrumb(label: string, icon: ReactNode): void;
  popBreadcrumb(): void;
  clearBreadcrumbs(): void;
  /** Selects the Home tab. */
  setSelectedIndex(): void;
}

export interface TimerWidgetState {
  closeOptionsMenu(): void;
}

export const homePageKey: GlobalKey<HomePageState> = { current: null };
export const timerWidgetKey: GlobalKey<TimerWidgetState> = { current: null };
export const storicoTabKey: GlobalKey<{ refreshWorkouts(): void }> = { current: null };
export const schedeTabKey: GlobalKey<{ refreshPlans(): void }> = { current: null };
