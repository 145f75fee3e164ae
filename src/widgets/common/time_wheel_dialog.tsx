import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { textOnColour } from '../../theme/app_theme';
import type { ThemeColors } from '../../theme/theme_colors';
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

/**
 * Minutes and seconds on two wheels ("Seleziona tempo" unless titled otherwise): "OK" gives the
 * choice, "Annulla" (when offered) or any other way out changes nothing. A time of an hour or more
 * keeps its minutes until turned.
 */
export function TimeWheelDialog(props: {
  initial: MinutesSeconds;
  title?: string;
  /** A preparation never gets less than one second, since a 0-s preparation would never end. */
  isPreparation?: boolean;
  /** The sheet's palette for the dialog; the theme's when absent. */
  colors?: ThemeColors;
  minutesBackground?: string;
  /** Behind "OK", in the colour of its text's contrast. */
  okBackground?: string;
  /** The wheels' rows, 44 px high unless given. */
  itemHeight?: number;
  centered?: boolean;
  onOk: (value: MinutesSeconds) => void;
  /** Offers a cancel button ("Annulla" unless labelled otherwise). */
  onCancel?: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  onClose: () => void;
}) {
  const { initial, isPreparation = false, colors, centered = false } = props;
  const [time, setTime] = useState(initial);
  const titleId = useId();
  const ranges = wheelRanges(time.minutes, initial.minutes, isPreparation);

  const setMinutes = (minutes: number) =>
    setTime((t) => ({ minutes, seconds: isPreparation && minutes === 0 && t.seconds === 0 ? 1 : t.seconds }));

  const ok = () => {
    const tooShort = isPreparation && time.minutes * 60 + time.seconds < 1;
    props.onOk(tooShort ? { minutes: 0, seconds: 1 } : time);
  };

  const paper = colors ? { bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT, backgroundImage: 'none' } : { borderRadius: 4 };
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} slotProps={{ paper: { sx: paper } }}>
      <DialogTitle id={titleId} sx={centered ? { textAlign: 'center' } : undefined}>
        {props.title ?? 'Seleziona tempo'}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: centered ? 1 : 1.5 }}>
          <WheelPicker
            label="Minuti"
            values={ranges.minutes}
            value={time.minutes}
            onChange={setMinutes}
            background={props.minutesBackground}
            itemHeight={props.itemHeight}
          />
          <Typography sx={{ fontSize: 28, fontWeight: 700 }}>:</Typography>
          <WheelPicker
            label="Secondi"
            values={ranges.seconds}
            value={time.seconds}
            onChange={(seconds) => setTime((t) => ({ ...t, seconds }))}
            itemHeight={props.itemHeight}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        {props.onCancel && <Button onClick={props.onCancel}>{props.cancelLabel ?? 'Annulla'}</Button>}
        <Button
          onClick={ok}
          sx={
            props.okBackground
              ? { bgcolor: props.okBackground, color: textOnColour(props.okBackground), '&:hover': { bgcolor: props.okBackground } }
              : undefined
          }
        >
          {props.confirmLabel ?? 'OK'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
