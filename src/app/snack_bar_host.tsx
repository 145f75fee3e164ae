/*
 * Draws whatever snack bar the messenger currently holds and reports back when it should go. The
 * messenger owns the state: timeouts and the action button call its `hide` with the key of the bar
 * on screen, and the next notification redraws this host.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SnackBarMessenger, SnackBarTone } from '../state/snack_bar_messenger';
import { argb } from '../theme/theme_colors';
import { useListenable } from '../state/use_listenable';

const toneColours: Record<SnackBarTone, string> = {
  success: argb(0xff4caf50),
  error: argb(0xfff44336),
};

/** Shows the messenger's snack bar at the foot of the app, over every page. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const shown = useListenable(messenger, (m) => m.current);
  // Keying by message remounts the bar, so each new one starts its own auto-hide countdown. Clicks
  // elsewhere on the page are ignored as a reason to close.
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== undefined}
      autoHideDuration={shown?.durationMs}
      onClose={(_, reason) => reason !== 'clickaway' && shown && messenger.hide(shown.key)}
      sx={{ zIndex: 1500 }}
    >
      <SnackbarContent
        role="alert"
        data-tone={shown?.tone}
        message={shown?.message}
        sx={{ bgcolor: shown ? toneColours[shown.tone] : undefined, color: '#ffffff', width: '100%' }}
        action={
          shown?.action && (
            <Button
              onClick={() => {
                // Hides before running the action, so a snack bar that the action itself shows
                // comes after this call.
                messenger.hide(shown.key);
                shown.action?.onPressed();
              }}
              sx={{ color: '#ffffff', fontWeight: 700 }}
            >
              {shown.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
