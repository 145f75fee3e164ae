import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from './use_listenable';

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

interface PageRoute {
  /** Closes this page with a result. */
  pop(result?: unknown): void;
  /** Puts another page in this page's place (see `NavigationStack.replace`). */
  replace(element: ReactNode): void;
  readonly navigator: NavigationStack;
}

const PageRouteContext = createContext<PageRoute | null>(null);

/** The navigator of the nearest stack, and how to close the page one is on. */
export function usePageRoute(): PageRoute {
  const route = useContext(PageRouteContext);
  if (!route) throw new Error('usePageRoute outside a navigator');
  return route;
}

/**
 * Shows the root and the stack's pages; pages below the top stay mounted (hidden), so each
 * keeps its state and scroll position.
 */
export function NavigatorView({ stack, root, overlay = false }: { stack: NavigationStack; root: ReactNode; overlay?: boolean }) {
  const pages = useListenable(stack, (s) => s.pages);
  const topKey = pages.at(-1)?.key;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PageRouteContext.Provider value={{ navigator: stack, pop: () => undefined, replace: () => undefined }}>
        <Box sx={{ height: '100%', display: !overlay && pages.length > 0 ? 'none' : 'block' }}>{root}</Box>
      </PageRouteContext.Provider>
      {pages.map((page) => (
        <PageRouteContext.Provider
          key={page.key}
          value={{
            navigator: stack,
            pop: (result) => stack.pages.at(-1)?.key === page.key && stack.pop(result),
            replace: (element) => stack.pages.at(-1)?.key === page.key && stack.replace(element),
          }}
        >
          <Box
            data-testid="navigator-page"
            sx={{
              position: overlay ? 'fixed' : 'absolute',
              inset: 0,
              zIndex: overlay ? 1300 : 1,
              bgcolor: 'background.default',
              display: page.key === topKey ? 'block' : 'none',
              overflow: 'auto',
            }}
          >
            {page.element}
          </Box>
        </PageRouteContext.Provider>
      ))}
    </Box>
  );
}
