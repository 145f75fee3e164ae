/*
 * Holds the one snack bar the app shows and publishes a handle through which any module can raise
 * it. A call to `showSnackBar` lands in this component's state, and a later call replaces the
 * notice on display instead of queueing behind it.
 */
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { type AppSnackBar, appMessengerKey } from '../state/global_keys';
import { NoticeSnackBar } from '../widgets/common/notice_snack_bar';
import { tabBarHeight } from '../theme/app_theme';

/** Shows the app-wide snack bars, above the tab bar, whatever page asked for them. */
export function AppMessenger() {
  const [snack, setSnack] = useState<(AppSnackBar & { key: number; open: boolean }) | undefined>(undefined);

  useEffect(() => {
    let count = 0;
    // The rising key tells two notices with the same text apart.
    appMessengerKey.current = { showSnackBar: (next) => setSnack({ ...next, key: ++count, open: true }) };
    return () => {
      appMessengerKey.current = null;
    };
  }, []);

  // Lowers only the flag, so text and colours stay available while the bar closes.
  const close = () => setSnack((s) => s && { ...s, open: false });

  return (
    <NoticeSnackBar
      notice={snack}
      open={snack?.open ?? false}
      background={snack?.background ?? ''}
      durationMs={snack?.durationMs}
      radius={snack?.radius}
      bottomOffset={tabBarHeight + 8}
      onClose={close}
      action={
        snack?.action && (
          <Button
            onClick={() => {
              // Closing comes first: if the action raises another snack bar, that one is set
              // afterwards and stays open.
              close();
              snack.action!.onPressed();
            }}
            sx={{ color: snack.action.color ?? '#ffffff', fontWeight: 700 }}
          >
            {snack.action.label}
          </Button>
        )
      }
    />
  );
}
