import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';

export interface SnackNotice {
  message: string;
  /** A new key shows the bar afresh, even with the same text. */
  key: number;
}

/** A coloured snack bar that goes by itself; a tap elsewhere does not close it. */
export function NoticeSnackBar(props: {
  notice: SnackNotice | undefined;
  /** Closes the bar while it keeps its text for the way out; by default it is open while there is a notice. */
  open?: boolean;
  background: string;
  color?: string;
  fontWeight?: number;
  durationMs?: number;
  /** Lifts the bar, as above a tab bar. */
  bottomOffset?: number;
  /** Corner radius in pixels; the theme's own when absent. */
  radius?: number;
  action?: ReactNode;
  onClose: () => void;
}) {
  const { notice } = props;
  return (
    <Snackbar
      key={notice?.key}
      open={props.open ?? notice !== undefined}
      autoHideDuration={props.durationMs ?? 3000}
      onClose={(_, reason) => reason !== 'clickaway' && props.onClose()}
      sx={props.bottomOffset === undefined ? undefined : { bottom: `${props.bottomOffset}px !important` }}
    >
      <Alert
        variant="filled"
        icon={false}
        action={props.action}
        sx={{
          bgcolor: props.background,
          color: props.color ?? '#fff',
          fontWeight: props.fontWeight,
          width: '100%',
          borderRadius: props.radius === undefined ? undefined : `${props.radius}px`,
        }}
      >
        {notice?.message}
      </Alert>
    </Snackbar>
  );
}
