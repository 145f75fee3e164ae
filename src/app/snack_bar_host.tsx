import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { type SnackBarMessenger, SnackBarScope } from '../state/snack_bar';
import { ThemeColors } from '../theme/theme_colors';
import { useListenable } from '../state/use_listenable';

/** Shows the messenger's snack bar over every page of the app and hands the messenger down. */
export function SnackBarHost({ messenger, children }: { messenger: SnackBarMessenger; children: ReactNode }) {
  const snack = useListenable(messenger, (m) => m.current);
  const textColor = snack?.textColor ?? '#ffffff';
  return (
    <SnackBarScope value={messenger}>
      {children}
      {/* Into the body as it opens: an open sheet or dialog hides what was there before it from assistive technology. */}
      <Portal>
        <Snackbar
          key={snack?.key}
          open={snack?.open ?? false}
          autoHideDuration={snack?.durationMs}
          onClose={(_, reason) => reason !== 'clickaway' && messenger.hideCurrentSnackBar(snack?.key)}
        >
          <Alert
            variant="filled"
            icon={false}
            sx={{ bgcolor: snack?.color ?? ThemeColors.SNACK_NOTICE, color: textColor, width: '100%' }}
            action={
              snack?.action && (
                <Button
                  onClick={() => {
                    messenger.hideCurrentSnackBar(snack.key);
                    snack.action!.onPressed();
                  }}
                  sx={{ color: snack.action.color ?? textColor, fontWeight: 700 }}
                >
                  {snack.action.label}
                </Button>
              )
            }
          >
            {snack?.message}
          </Alert>
        </Snackbar>
      </Portal>
    </SnackBarScope>
  );
}
