/*
 * Draws the dialog in which a user names a new timer and sets its work, rest and preparation
 * times. `TimerForm` holds the name and the three durations as state; the rows and the wheel
 * dialog only report new values to it. Saving turns the minutes and seconds into whole seconds,
 * hands the timer to the engine and then to the caller, and closes the form. Storing the timer is
 * left to the caller's `onSave`.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import { TimerData } from '../../models/timer_data';
import { bodyFont } from '../../theme/app_theme';
import { ThemeColors } from '../../theme/theme_colors';
import { formButtonSx, roundStepButtonSx } from '../common/form_buttons';
import { formatMinutesSeconds, giveToEngine, usedNow } from './saved_timers';
import { type MinutesSeconds, TimeWheelDialog } from '../common/time_wheel_dialog';
import { NoticeSnackBar } from '../common/notice_snack_bar';

type DurationKey = 'work' | 'rest' | 'prep';

/**
 * The order here is the order on screen, and each key is also the index into the form's
 * `durations`.
 */
const rows: [DurationKey, string][] = [
  ['work', 'Lavoro'],
  ['rest', 'Recupero'],
  ['prep', 'Preparazione serie'],
];

const totalSeconds = ({ minutes, seconds }: MinutesSeconds) => minutes * 60 + seconds;
/**
 * Minutes are not carried into hours: 3600 s splits into 60 minutes and 0 seconds, which the form
 * shows as 60:00.
 */
const split = (total: number): MinutesSeconds => ({ minutes: Math.floor(total / 60), seconds: total % 60 });

/** The + and − steps of one second; a preparation stops at 00:01, since a 0-s preparation would never end. */
export function stepDuration(value: MinutesSeconds, delta: 1 | -1, isPreparation: boolean): MinutesSeconds {
  // Stepping on the total lets the carry between seconds and minutes work itself out: 1:00 is 60,
  // minus 1 is 59, which splits into 0:59.
  const total = totalSeconds(value);
  // At the floor the same object comes back unchanged. There is no upper limit for the + step.
  if (delta === -1 && total <= (isPreparation ? 1 : 0)) return value;
  return split(total + delta);
}

/** A name of blanks only is no name. */
export const isValidTimerName = (name: string) => name.trim() !== '';

/**
 * Keeps no state of its own: each press computes the next value from the `value` prop and reports
 * it, and the row changes when the form passes the new value down.
 */
function DurationRow(props: {
  label: string;
  value: MinutesSeconds;
  isPreparation: boolean;
  onChange: (value: MinutesSeconds) => void;
  onOpenWheel: () => void;
}) {
  const { label, value, isPreparation, onChange } = props;
  return (
    <Box role="group" aria-label={label}>
      <Typography sx={{ fontWeight: 600, textAlign: 'center' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <IconButton
          aria-label={`Diminuisci ${label}`}
          onClick={() => onChange(stepDuration(value, -1, isPreparation))}
          sx={roundStepButtonSx}
        >
          <Remove />
        </IconButton>
        <ButtonBase
          onClick={props.onOpenWheel}
          sx={{ flex: 1, borderRadius: 2, fontFamily: bodyFont, fontSize: 40, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
        >
          {formatMinutesSeconds(value.minutes, value.seconds)}
        </ButtonBase>
        <IconButton aria-label={`Aumenta ${label}`} onClick={() => onChange(stepDuration(value, 1, isPreparation))} sx={roundStepButtonSx}>
          <Add />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * On a save the calls come in the order `onSave`, `onClose`; cancelling calls `onClose` alone. The
 * timer given to `onSave` already has its last-used time and is already in the engine.
 */
interface FormProps {
  colors: ThemeColors;
  timerLogic: TimerLogic;
  onSave: (timer: TimerData) => void;
  suggestedName: string;
  onClose: () => void;
}

function TimerForm({ colors, timerLogic, onSave, suggestedName, onClose }: FormProps) {
  // The suggestion is read only when the form mounts, so a later change of the prop does not
  // overwrite what the user has typed.
  const [timerName, setTimerName] = useState(suggestedName);
  // Starting values of 75 s work, 105 s rest and 15 s preparation. They stay split in minutes and
  // seconds until the save.
  const [durations, setDurations] = useState<Record<DurationKey, MinutesSeconds>>({
    work: { minutes: 1, seconds: 15 },
    rest: { minutes: 1, seconds: 45 },
    prep: { minutes: 0, seconds: 15 },
  });
  // The row whose wheel is open, or undefined for none. One value is enough because a single
  // dialog serves the three rows.
  const [wheel, setWheel] = useState<DurationKey | undefined>();
  // The time of the last refused save. It becomes the notice's key, so a refusal at a later time
  // counts as a new notice and not as the one already shown.
  const [refusal, setRefusal] = useState<number | undefined>();

  const save = () => {
    // A refused name leaves the form open with its durations untouched, and neither the engine nor
    // the caller hears of it.
    if (!isValidTimerName(timerName)) {
      setRefusal(now());
      return;
    }
    // Applied at once, so it is the timer used last.
    const timer = usedNow(
      new TimerData({
        name: timerName,
        prepTime: totalSeconds(durations.prep),
        workTime: totalSeconds(durations.work),
        restTime: totalSeconds(durations.rest),
      }),
    );
    giveToEngine(timerLogic, timer);
    onSave(timer);
    onClose();
  };

  return (
    <Box
      sx={{
        borderRadius: 5,
        bgcolor: colors.PAGE_BACKGROUND,
        color: colors.PRIMARY_TEXT,
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <InputBase
        value={timerName}
        onChange={(event) => setTimerName(event.target.value)}
        placeholder="Nome del timer"
        inputProps={{ 'aria-label': 'Nome del timer', style: { textAlign: 'center', fontSize: 20, fontWeight: 600 } }}
        sx={{ borderBottom: '2px solid', borderColor: 'divider', color: 'inherit' }}
      />
      {rows.map(([key, label]) => (
        <DurationRow
          key={key}
          label={label}
          value={durations[key]}
          isPreparation={key === 'prep'}
          onChange={(value) => setDurations((d) => ({ ...d, [key]: value }))}
          onOpenWheel={() => setWheel(key)}
        />
      ))}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button variant="contained" sx={formButtonSx} onClick={onClose}>
          Annulla
        </Button>
        <Button variant="contained" sx={formButtonSx} onClick={save}>
          Salva
        </Button>
      </Box>
      {wheel && (
        <TimeWheelDialog
          initial={durations[wheel]}
          isPreparation={wheel === 'prep'}
          colors={colors}
          minutesBackground={ThemeColors.PREPARATION_ORANGE}
          onClose={() => setWheel(undefined)}
          onOk={(value) => {
            // Copies the other durations from the latest state and replaces only the row whose
            // wheel was open; `wheel` is still that row's key here, although the next line clears
            // it.
            setDurations((d) => ({ ...d, [wheel]: value }));
            setWheel(undefined);
          }}
        />
      )}
      <NoticeSnackBar
        notice={refusal === undefined ? undefined : { message: 'Inserisci un nome per il timer', key: refusal }}
        background={ThemeColors.ALERT_RED}
        durationMs={2000}
        onClose={() => setRefusal(undefined)}
      />
    </Box>
  );
}

/** The simple-timer form: a named timer that "Salva" applies at once and hands to `onSave`. */
export function TimerFormSheet({ open, ...props }: FormProps & { open: boolean }) {
  // The dialog unmounts its content once closed, so the next opening mounts a fresh `TimerForm`
  // with the current suggestion and the starting durations.
  return (
    <Dialog
      open={open}
      onClose={props.onClose}
      slotProps={{
        paper: {
          'aria-label': 'Nuovo timer',
          sx: { width: '90vw', maxWidth: '90vw', m: 0, bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
        },
      }}
    >
      <TimerForm {...props} />
    </Dialog>
  );
}
