/*
 * Offers a single button that asks the timer card's controller to close the options menu; it holds
 * no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ThemeColors } from '../theme/theme_colors';
import type { TimerCardController } from './timer_card_controller';

/** The card's options, shown in place of its texts. */
export function OptionsMenu({ controller, colors }: { controller: TimerCardController; colors: ThemeColors }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', color: colors.PRIMARY_TEXT }}>
      <Button variant="outlined" onClick={() => controller.closeOptionsMenu()}>
        Chiudi
      </Button>
    </Box>
  );
}
