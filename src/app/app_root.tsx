import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { createAppTheme, titleFont } from '../theme/app_theme';
import { DatabaseNotice } from './database_notice';
import { useDatabaseStatus } from './use_database_status';

/** The app root: theme, the phone-sized frame, and the database opened behind it. */
export function AppRoot() {
  const theme = useMemo(() => createAppTheme('light'), []);
  const database = useDatabaseStatus();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        data-database-state={database.state}
        sx={{ maxWidth: 480, minHeight: '100dvh', mx: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Box component="header" sx={{ px: 2, pt: 2, pb: 1 }}>
          <Typography
            component="h1"
            sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 28, letterSpacing: 4, textAlign: 'center' }}
          >
            KALVESTRO
          </Typography>
        </Box>
        <Box sx={{ px: 2 }}>
          <DatabaseNotice status={database} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
