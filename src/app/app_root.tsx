import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { MusicCardModel } from '../services/music_card_model';
import { createAppTheme, titleFont } from '../theme/app_theme';
import { AppSettingsScope } from '../state/app_settings_context';
import type { AppSettingsProvider } from '../state/app_settings_provider';
import { AppMessenger } from './app_messenger';
import { DatabaseNotice } from './database_notice';
import { HomePage } from './home_page';
import { StorageNotice } from './storage_notice';
import { UpdateNotice } from './update_notice';
import { NavigationStack } from '../state/navigation_stack';
import { NavigatorView } from './navigator_view';
import type { DevicePorts } from '../platform/device_ports';
import { PlatformScope } from '../state/platform_context';
import { installSystemBack } from './system_back';
import { useDatabaseStatus } from './use_database_status';
import { useListenable } from '../state/use_listenable';

/** The app root: themes from the settings object, the root navigator, and the home shell. */
export function AppRoot({ music, settings, ports }: { music: MusicCardModel; settings: AppSettingsProvider; ports: DevicePorts }) {
  const colors = useListenable(settings, (s) => s.getThemeColors());
  const theme = useMemo(() => createAppTheme(colors), [colors]);
  const database = useDatabaseStatus();
  const [rootNavigator] = useState(() => new NavigationStack());
  const shellBack = useRef<(() => boolean) | null>(null);
  const setShellBack = useCallback((handler: (() => boolean) | null) => {
    shellBack.current = handler;
  }, []);

  // The system back action pops the top page; the home shell itself never closes.
  useEffect(() => installSystemBack(() => rootNavigator.pop() || shellBack.current?.()), [rootNavigator]);

  useEffect(() => {
    document.documentElement.dataset.theme = colors.isDark ? 'dark' : 'light';
  }, [colors]);

  // The shell is drawn while the database opens; what needs it appears once it is ready.
  const usable = database.state !== 'locked' && database.state !== 'failed';
  return (
    <AppSettingsScope settings={settings}>
      <PlatformScope ports={ports}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box component="main" data-database-state={database.state} sx={{ maxWidth: 480, mx: 'auto', position: 'relative' }}>
          {database.state !== 'ready' && database.state !== 'opening' && (
            <Box sx={{ p: 1, position: usable ? 'absolute' : 'static', top: 0, left: 0, right: 0, zIndex: 1200 }}>
              {!usable && (
                <Typography component="h1" sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 28, letterSpacing: 4, textAlign: 'center', py: 2 }}>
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
              root={<HomePage music={music} rootNavigator={rootNavigator} onBackHandler={setShellBack} />}
            />
          )}
          {usable && <UpdateNotice updates={ports.updates} />}
          <StorageNotice storage={ports.storage} />
          <AppMessenger />
        </Box>
      </ThemeProvider>
      </PlatformScope>
    </AppSettingsScope>
  );
}
