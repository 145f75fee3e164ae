import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../core/change_notifier';

export interface SnackBarAction {
  label: string;
  /** CSS colour of the action's text. */
  color?: string;
  onPressed: () => void;
}

export interface SnackBarRequest {
  message: string;
  /** CSS colour of the bar; a plain notice when absent. */
  color?: string;
  /** Text colour; white when absent. */
  textColor?: string;
  durationMs: number;
  action?: SnackBarAction;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly key: number;
  /** False while the bar slides away. */
  readonly open: boolean;
}

/**
 * The app's one snack bar. It lives above every page, so a bar asked for by a page stays (and its
 * action still works) after that page has closed. A newer request replaces the bar showing.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private _current: ShownSnackBar | undefined;
  private _count = 0;

  get current(): ShownSnackBar | undefined {
    return this._current;
  }

  showSnackBar(request: SnackBarRequest): void {
    this._count += 1;
    this._current = { ...request, key: this._count, open: true };
    this.notifyListeners();
  }

  /** Hides the bar with this key (the one showing when none is given); a newer bar stays. */
  hideCurrentSnackBar(key?: number): void {
    const shown = this._current;
    if (!shown?.open || (key !== undefined && shown.key !== key)) return;
    this._current = { ...shown, open: false };
    this.notifyListeners();
  }
}

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

export const SnackBarScope = SnackBarContext.Provider;

/** The app's snack bar messenger, for screens and widgets below the app root. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error('useSnackBar outside the app root');
  return messenger;
}
