import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from '../core/change_notifier';

interface Page {
  readonly key: number;
  readonly element: ReactNode;
  readonly finish: (result: unknown) => void;
}

let nextPageKey = 1;

/** A stack of pages over a root page; `push` answers the page's result once it is popped. */
export class NavigationStack extends ChangeNotifier {
  private _pages: readonly Page[] = [];

  get pages(): readonly Page[] {
    return this._pages;
  }

  get canPop(): boolean {
    return this._pages.length > 0;
  }

  push<T = void>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this._pages = [...this._pages, { key: nextPageKey++, element, finish: resolve as (result: unknown) => void }];
      this.notifyListeners();
    });
  }

  /**
   * Puts a new page in place of the top one (or pushes it over the root). The replaced page's
   * caller gets its answer when the new page is popped, so it learns when the page it opened,
   * or what took that page's place, has gone.
   */
  replace(element: ReactNode): void {
    const top = this._pages.at(-1);
    if (!top) {
      void this.push(element);
      return;
    }
    this._pages = [...this._pages.slice(0, -1), { key: nextPageKey++, element, finish: top.finish }];
    this.notifyListeners();
  }

  /** Pops the top page with its result; false when only the root is left. */
  pop(result?: unknown): boolean {
    const top = this._pages.at(-1);
    if (!top) return false;
    this._pages = this._pages.slice(0, -1);
    this.notifyListeners();
    top.finish(result);
    return true;
  }

  popUntilFirst(): void {
    while (this.pop()) {
      // each popped page answers its caller in turn, newest first
    }
  }
}

export interface PageRoute {
  /** Closes this page with a result. */
  pop(result?: unknown): void;
  /** Puts another page in this page's place (see `NavigationStack.replace`). */
  replace(element: ReactNode): void;
  readonly navigator: NavigationStack;
}

/** Filled by the navigator view for its root and for each page it shows. */
export const PageRouteContext = createContext<PageRoute | null>(null);

/** The navigator of the nearest stack, and how to close the page one is on. */
export function usePageRoute(): PageRoute {
  const route = useContext(PageRouteContext);
  if (!route) throw new Error('usePageRoute outside a navigator');
  return route;
}
