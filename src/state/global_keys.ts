import type { ReactNode } from 'react';
import type { TimerLogic } from '../core/timer/timer_logic';
import type { NavigationStack } from './navigation_stack';

/** A handle a mounted component fills and clears on unmount; callers skip it while empty. */
export interface GlobalKey<T> {
  current: T | null;
}

/** Fills a handle for as long as the caller holds it; the returned function clears it unless another has filled it since. */
export function fillKey<T>(key: GlobalKey<T>, value: T): () => void {
  key.current = value;
  return () => {
    if (key.current === value) key.current = null;
  };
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

/** A snack bar of the whole app: it stays, and its action still works, when the page that asked for it closes. */
export interface AppSnackBar {
  message: string;
  /** CSS colour of the bar. */
  background: string;
  durationMs: number;
  /** A button at the bar's end, such as "ANNULLA"; pressing it also closes the bar. */
  action?: { label: string; color?: string; onPressed: () => void };
  /** Corner radius in pixels, for the rounded floating bars. */
  radius?: number;
}

export interface AppMessengerState {
  showSnackBar(snack: AppSnackBar): void;
}

export const appMessengerKey: GlobalKey<AppMessengerState> = { current: null };

/**
 * Opens a page on `navigator` under a breadcrumb of the home shell, and takes the breadcrumb away
 * when the page closes, however it closes. Without a home shell the page opens all the same.
 */
export async function pushWithBreadcrumb(
  navigator: NavigationStack,
  crumb: BreadcrumbNavItem,
  page: (close: () => void) => ReactNode,
): Promise<void> {
  homePageKey.current?.pushBreadcrumb(crumb.label, crumb.icon);
  await navigator.push(page(() => navigator.pop()));
  homePageKey.current?.popBreadcrumb();
}
