import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { Profiler, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createAppTheme, titleFont } from '../theme/app_theme';
import { type AppServices, AppServicesScope } from '../state/app_services';
import { AppMessenger } from './app_messenger';
import { DatabaseNotice } from './database_notice';
import { HomePage } from './home_page';
import { StorageNotice } from './storage_notice';
import { UpdateNotice } from './update_notice';
import { NavigationStack } from '../state/navigation_stack';
import { NavigatorView } from './navigator_view';
import { closeTopModal, installSystemBack } from './system_back';
import { useDatabaseStatus } from './use_database_status';
import { useListenable } from '../state/use_listenable';
import { closeTopBackAction } from '../state/back_actions';

// A test build counts the home shell's commits for the benchmark (with React's profiling build); production bundles drop this.
const countShellCommit = () => {
  // The hooks object may be absent, in which case the commit goes uncounted.
  const hooks = window.__kalvestroTest;
  if (hooks) hooks.homeShellCommits += 1;
};

/** The app root: the composition root's objects, themes from the settings, the root navigator and the home shell. */
export function AppRoot({ services }: { services: AppServices }) {
  const colors = useListenable(services.appSettings, (s) => s.getThemeColors());
  const theme = useMemo(() => createAppTheme(colors), [colors]);
  const database = useDatabaseStatus(services.database);
  const [rootNavigator] = useState(() => new NavigationStack());
  const shellBack = useRef<(() => boolean) | null>(null);
  const [startupDone, setStartupDone] = useState(false);
  const onStartupDone = useCallback(() => setStartupDone(true), []);
  const setShellBack = useCallback((handler: (() => boolean) | null) => {
    shellBack.current = handler;
  }, []);

  // The system back action closes what lies over the pages first (a dialog, sheet or menu, then
  // an overlay of a page's own), then pops the top page; the home shell itself never closes.
  useEffect(
    () => installSystemBack(() => closeTopModal() || closeTopBackAction() || rootNavigator.pop() || shellBack.current?.()),
    [rootNavigator],
  );

  useEffect(() => {
    document.documentElement.dataset.theme = colors.isDark ? 'dark' : 'light';
  }, [colors]);

  // The shell is drawn while the database opens; what needs it appears once it is ready.
  const usable = database.state !== 'locked' && database.state !== 'failed';
  return (
    <AppServicesScope services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box component="main" data-database-state={database.state} sx={{ maxWidth: 480, mx: 'auto', position: 'relative' }}>
          {database.state !== 'ready' && database.state !== 'opening' && (
            <Box sx={{ p: 1, position: usable ? 'absolute' : 'static', top: 0, left: 0, right: 0, zIndex: 1200 }}>
              {!usable && (
                <Typography
                  component="h1"
                  sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 28, letterSpacing: 4, textAlign: 'center', py: 2 }}
                >
                  KALVESTRO
                </Typography>
              )}
              <DatabaseNotice status={database} />
            </Box>
          )}
          {usable && (
            <NavigatorView
              overlay
              stack={rootNavigator}
              root={
                import.meta.env.MODE === 'test' ? (
                  <Profiler id="home-shell" onRender={countShellCommit}>
                    <HomePage rootNavigator={rootNavigator} onBackHandler={setShellBack} onStartupDone={onStartupDone} />
                  </Profiler>
                ) : (
                  <HomePage rootNavigator={rootNavigator} onBackHandler={setShellBack} onStartupDone={onStartupDone} />
                )
              }
            />
          )}
          {usable && <UpdateNotice updates={services.ports.updates} />}
          {/* It would cover the first start's tutorial: it waits for the shell to stand alone. */}
          <StorageNotice storage={services.ports.storage} held={usable && !startupDone} />
          <AppMessenger />
        </Box>
      </ThemeProvider>
    </AppServicesScope>
  );
}
