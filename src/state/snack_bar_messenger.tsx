import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from '../core/change_notifier';

export type SnackBarTone = 'success' | 'error';

export interface SnackBarRequest {
  message: string;
  tone: SnackBarTone;
  durationMs: number;
  action?: { label: string; onPressed: () => void };
}

export interface ShownSnackBar extends SnackBarRequest {
  key: number;
}

/**
 * The app-wide snack bar: shown over whatever page is on top, so a message outlives the page that
 * gave it (a deleted workout's editor closes under its "eliminato" notice). A newer one replaces
 * the one showing.
 */
export class SnackBarMessenger extends ChangeNotifier {
  current: ShownSnackBar | undefined;
  private _count = 0;

  show(request: SnackBarRequest): void {
    this._count += 1;
    this.current = { ...request, key: this._count };
    this.notifyListeners();
  }

  /** Hides the snack bar with that key, unless a newer one has taken its place. */
  hide(key: number): void {
    if (this.current?.key !== key) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

export function SnackBarScope({ messenger, children }: { messenger: SnackBarMessenger; children: ReactNode }) {
  return <SnackBarContext.Provider value={messenger}>{children}</SnackBarContext.Provider>;
}

export function useSnackBars(): SnackBarMessenger {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new Error('useSnackBars outside SnackBarScope');
  return messenger;
}
