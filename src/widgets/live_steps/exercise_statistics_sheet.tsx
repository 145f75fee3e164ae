import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { PlaceholderScreen } from '../common/placeholder_screen';
import type { ThemeColors } from '../../theme/theme_colors';

/**
 * The per-exercise statistics over the live steps sheet, 95 % of the window high. The statistics
 * screen is not in this build yet: the sheet names the exercise and says so.
 */
export function ExerciseStatisticsSheet({ exerciseName, colors, onClose }: { exerciseName: string; colors: ThemeColors; onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      // Over the pages that cover the whole app (the editors), not only over the shell.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: {
          sx: { height: '95dvh', maxWidth: 480, mx: 'auto', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT },
        },
      }}
    >
      <Box role="dialog" aria-label="Statistiche esercizio">
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <IconButton aria-label="Chiudi statistiche" onClick={onClose} sx={{ color: colors.PRIMARY_TEXT }}>
            <Close />
          </IconButton>
        </Box>
        <Typography sx={{ textAlign: 'center', fontWeight: 600, fontSize: 18 }}>{exerciseName}</Typography>
        <PlaceholderScreen title="Statistiche esercizio" />
      </Box>
    </Drawer>
  );
}
