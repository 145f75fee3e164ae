import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import type { MusicCardModel } from '../services/music_card_model';
import { createAppTheme, titleFont } from '../theme/app_theme';
import { MusicCard } from '../widgets/music_card';
import { DatabaseNotice } from './database_notice';
import { useDatabaseStatus } from './use_database_status';

/** The app root: theme, the phone-sized frame, the database opened behind it, and the music card. */
export function AppRoot({ music }: { music: MusicCardModel }) {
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
        {/* The card's place in the Home tab's lower row: its right half, 0.48 of the width high. */}
        <Box sx={{ px: 2, pt: 2, display: 'flex', justifyContent: 'flex-end' }}>
          <Box sx={{ width: '50%', aspectRatio: '25 / 24' }}>
            <MusicCard model={music} />
          </Box>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
