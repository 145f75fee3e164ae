import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ThemeColors } from '../../theme/theme_colors';
import { ExerciseStatisticsScreen } from '../exercise_statistics/exercise_statistics_screen';

export interface ExerciseStatisticsSheetProps {
  exerciseName: string;
  colors: ThemeColors;
  onClose: () => void;
  /** The caller's page colour; the palette's page background when absent. */
  pageColor?: string;
}

/**
 * The per-exercise statistics in a sheet 95 % of the window high, in its caller's colour. It
 * closes by its close button, a touch on the backdrop, Escape and the system back action: the
 * empty state has no close button.
 */
export function ExerciseStatisticsSheet({ exerciseName, colors, onClose, pageColor }: ExerciseStatisticsSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      // Over the pages that cover the whole app (the editors), not only over the shell.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: {
          sx: {
            height: '95dvh',
            maxWidth: 480,
            mx: 'auto',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: pageColor ?? colors.PAGE_BACKGROUND,
            color: colors.PRIMARY_TEXT,
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box role="dialog" aria-label="Statistiche esercizio" sx={{ height: '100%' }}>
        <ExerciseStatisticsScreen exerciseName={exerciseName} sheetMode onClose={onClose} />
      </Box>
    </Drawer>
  );
}
