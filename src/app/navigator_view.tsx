/*
 * Renders a navigation stack as layers: the root first, then one box per page, with only the top
 * page displayed. Each layer gets its own route context, so a page closes or replaces itself
 * without knowing its position. With `overlay` the root stays visible and pages cover the whole
 * viewport; otherwise they fill this container and the root is hidden.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { type NavigationStack, PageRouteContext } from '../state/navigation_stack';
import { useListenable } from '../state/use_listenable';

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
            // Checks the live stack rather than the rendered `pages`, so a second tap after the
            // page has gone, or a late call from a covered page, pops nothing. With pages 1 and 2
            // open, page 1 cannot close page 2.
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
