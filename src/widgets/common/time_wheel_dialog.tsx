import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ThemeColors } from '../../theme/theme_colors';
import { WheelPicker } from './wheel_picker';

export interface MinutesSeconds {
  minutes: number;
  seconds: number;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const zeroTo59 = range(0, 59);
const oneTo59 = range(1, 59);

/** The wheels' choices: a preparation never gets less than one second, since a 0-s preparation would never end. */
export function wheelRanges(chosenMinutes: number, startMinutes: number, isPreparation: boolean) {
  return {
    // Minutes above 59 (from the + button) stay offered, so the wheel shows what "OK" gives.
    minutes: startMinutes > 59 ? range(0, startMinutes) : zeroTo59,
    seconds: isPreparation && chosenMinutes === 0 ? oneTo59 : zeroTo59,
  };
}

/** "Seleziona tempo": minutes and seconds wheels; "OK" gives the choice, any other way out changes nothing. */
export function TimeWheelDialog(props: {
  initial: MinutesSeconds;
  isPreparation: boolean;
  colors: ThemeColors;
  onOk: (value: MinutesSeconds) => void;
  onClose: () => void;
}) {
  const { initial, isPreparation, colors } = props;
  const [time, setTime] = useState(initial);
  const ranges = wheelRanges(time.minutes, initial.minutes, isPreparation);

  const setMinutes = (minutes: number) =>
    setTime((t) => ({ minutes, seconds: isPreparation && minutes === 0 && t.seconds === 0 ? 1 : t.seconds }));

  const ok = () => {
    const tooShort = isPreparation && time.minutes * 60 + time.seconds < 1;
    props.onOk(tooShort ? { minutes: 0, seconds: 1 } : time);
  };

  return (
    <Dialog open onClose={props.onClose} slotProps={{ paper: { sx: { bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT, backgroundImage: 'none' } } }}>
      <DialogTitle>Seleziona tempo</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
          <WheelPicker label="Minuti" values={ranges.minutes} value={time.minutes} onChange={setMinutes} background={ThemeColors.PREPARATION_ORANGE} />
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>:</Typography>
          <WheelPicker label="Secondi" values={ranges.seconds} value={time.seconds} onChange={(seconds) => setTime((t) => ({ ...t, seconds }))} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={ok}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
