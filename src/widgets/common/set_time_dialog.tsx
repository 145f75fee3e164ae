/*
 * Lets the user pick a time on two wheels and hands it back as one count of seconds. The starting
 * values seed local state; turning a wheel changes only that state, and the caller gets the result
 * when the confirm button is pressed. There is no open flag, so the caller shows the dialog by
 * mounting it and removes it by unmounting it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { textOnColour } from '../../theme/app_theme';
import { WheelPicker } from './wheel_picker';

/** 0 … 59, and further when the time already holds more minutes. */
const range = (last: number) => Array.from({ length: last + 1 }, (_, i) => i);

export interface SetTimeDialogProps {
  title: string;
  /**
   * May exceed 59: with 75 the wheel offers 0 to 75, so the starting value is on it.
   */
  minutes: number;
  /**
   * Expected within 0 to 59, as the seconds wheel offers nothing else and nothing is carried into
   * the minutes.
   */
  seconds: number;
  onCancel: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  /** Whole seconds picked. */
  onConfirm: (seconds: number) => void;
  /** Behind the minutes wheel and on "OK"; the wheels' rows 44 px high unless given. */
  accent?: string;
  itemHeight?: number;
}

/** Minutes and seconds on two wheels; a time of an hour or more keeps its minutes until turned. */
export function SetTimeDialog(props: SetTimeDialogProps) {
  const { title, minutes: startMinutes, seconds: startSeconds, onCancel, onConfirm, accent, itemHeight } = props;
  // Props are read at mount only; later changes to them do not move the wheels.
  const [minutes, setMinutes] = useState(startMinutes);
  const [seconds, setSeconds] = useState(startSeconds);
  // Escape and a tap outside count as cancelling. Confirming 2 and 30 gives 2 * 60 + 30 = 150.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="set-time-title" slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <DialogTitle id="set-time-title" sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <WheelPicker label="Minuti" values={range(Math.max(59, startMinutes))} value={minutes} onChange={setMinutes} background={accent} itemHeight={itemHeight} />
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>:</Typography>
          <WheelPicker label="Secondi" values={range(59)} value={seconds} onChange={setSeconds} itemHeight={itemHeight} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{props.cancelLabel ?? 'Annulla'}</Button>
        <Button
          onClick={() => onConfirm(minutes * 60 + seconds)}
          sx={accent ? { bgcolor: accent, color: textOnColour(accent), '&:hover': { bgcolor: accent } } : undefined}
        >
          {props.confirmLabel ?? 'OK'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
