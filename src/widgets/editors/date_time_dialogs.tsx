/*
 * Asks for a day and then a time of day, and gives back one local moment. Both steps use the same
 * dialog frame; each keeps its choice in its own state and passes it on only on "OK", so
 * cancelling leaves nothing to undo. The combined picker shows the calendar until it holds a day,
 * then the wheels, and merges the two answers. Calendar days are handled as local midnights, so
 * they can be compared directly.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { addMonths, format, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { type ReactNode, useId, useState } from 'react';
import { twoDigits } from '../../models/time_text';
import { textOnColour } from '../../theme/app_theme';
import type { ThemeColors } from '../../theme/theme_colors';
import { WheelPicker } from '../common/wheel_picker';

/**
 * The Italian locale writes day and month names in lower case; only the first letter of the whole
 * text is raised. An empty text stays empty.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Monday first, in step with the columns of `monthWeeks`. Letters repeat, so they cannot serve as
 * React keys.
 */
const weekdays = ['L', 'M', 'M', 'G', 'V', 'S', 'D'];

/** The days of a month in weeks from Monday, blanks before the first and after the last. */
export function monthWeeks(month: Date): (Date | undefined)[][] {
  const first = startOfMonth(month);
  // `getDay` counts from Sunday as 0; the shift makes Monday 0. A month starting on Wednesday
  // gives (3 + 6) % 7 = 2 blanks, one starting on Sunday gives 6.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which covers leap years; in December,
  // month 12 rolls over to January of the next year.
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: lead }, () => undefined),
    ...Array.from({ length }, (_, d) => new Date(first.getFullYear(), first.getMonth(), d + 1)),
  ];
  // January 2020 starts on a Wednesday: 2 blanks + 31 days = 33 cells, filled up to 35, so five
  // weeks. The number of weeks varies with the month.
  while (cells.length % 7 !== 0) cells.push(undefined);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/**
 * The frame around both pickers: a coloured header with the current choice, the content, and the
 * two buttons. It holds no choice itself; the caller passes the heading and decides what "OK"
 * hands over. Closing the dialog by Escape or a click outside it counts as cancelling.
 */
function PickerDialog(props: {
  label: string;
  heading: string;
  accent: string;
  colors: ThemeColors;
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
}) {
  const { accent, colors } = props;
  const labelId = useId();
  return (
    <Dialog
      open
      onClose={props.onCancel}
      aria-labelledby={labelId}
      slotProps={{
        paper: {
          sx: { bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT, backgroundImage: 'none', borderRadius: 4, overflow: 'hidden' },
        },
      }}
    >
      <Box sx={{ bgcolor: accent, color: textOnColour(accent), px: 3, py: 2 }}>
        <Typography id={labelId} sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1, textTransform: 'uppercase' }}>
          {props.label}
        </Typography>
        <Typography data-testid="picker-heading" sx={{ fontSize: 26, fontWeight: 600 }}>
          {props.heading}
        </Typography>
      </Box>
      <DialogContent sx={{ px: 2, pb: 0 }}>{props.children}</DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={{ color: colors.PRIMARY_TEXT }}>
          Annulla
        </Button>
        <Button onClick={props.onOk} sx={{ bgcolor: accent, color: textOnColour(accent), '&:hover': { bgcolor: accent } }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A day between `firstDate` and `lastDate` (both included) on a month calendar; "OK" gives the day at midnight. */
export function DatePickerDialog(props: {
  /**
   * Read only when the dialog mounts; a later change of this prop does not move the selection.
   */
  initial: Date;
  firstDate: Date;
  lastDate: Date;
  accent: string;
  colors: ThemeColors;
  onCancel: () => void;
  onPick: (day: Date) => void;
}) {
  const { firstDate, lastDate, accent, colors } = props;
  // The cells are local midnights, so the bounds must be too: a first date at 15:00 would
  // otherwise disable its own day.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  // A stored date outside the range opens at the nearest day the calendar offers.
  const clamp = (day: Date) => new Date(Math.min(last.getTime(), Math.max(first.getTime(), startOfDay(day).getTime())));
  // Starts within the range and, with fixed bounds, stays there because days outside are disabled.
  // "OK" can therefore pass it on unchecked.
  const [chosen, setChosen] = useState(() => clamp(props.initial));
  // Kept apart from the chosen day, so paging through months changes neither the selection nor the
  // heading. It is held as the first of the month, the form the two comparisons below need.
  const [month, setMonth] = useState(() => startOfMonth(clamp(props.initial)));
  // Strictly later: when the month shown is the one holding the first day, both sides are equal
  // and the back button is off.
  const canGoBack = month > startOfMonth(first);
  const canGoOn = month < startOfMonth(last);
  return (
    <PickerDialog
      label="Seleziona data"
      heading={capitalized(format(chosen, 'EEE d MMM yyyy', { locale: it }))}
      accent={accent}
      colors={colors}
      onCancel={props.onCancel}
      onOk={() => props.onPick(chosen)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <IconButton
          aria-label="Mese precedente"
          disabled={!canGoBack}
          onClick={() => setMonth((m) => addMonths(m, -1))}
          sx={{ color: colors.PRIMARY_TEXT }}
        >
          <ChevronLeft />
        </IconButton>
        <Typography data-testid="picker-month" sx={{ fontWeight: 600 }}>
          {capitalized(format(month, 'MMMM yyyy', { locale: it }))}
        </Typography>
        <IconButton
          aria-label="Mese successivo"
          disabled={!canGoOn}
          onClick={() => setMonth((m) => addMonths(m, 1))}
          sx={{ color: colors.PRIMARY_TEXT }}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <Box
        role="grid"
        aria-label={format(month, 'MMMM yyyy', { locale: it })}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', justifyContent: 'center', rowGap: 0.5 }}
      >
        {weekdays.map((d, i) => (
          <Typography key={i} aria-hidden sx={{ textAlign: 'center', fontSize: 12, color: colors.SECONDARY_TEXT, lineHeight: '32px' }}>
            {d}
          </Typography>
        ))}
        {monthWeeks(month)
          .flat()
          .map((day, i) => {
            // Blanks have no date to use as a key; the prefix keeps their keys distinct from the
            // timestamps of the days.
            if (!day) return <Box key={`blank-${i}`} />;
            const selected = isSameDay(day, chosen);
            // Strict comparisons leave both bounds selectable. With a last day of 1 January 2030,
            // that month can be opened but only its 1st can be chosen.
            const outside = day < first || day > last;
            return (
              <ButtonBase
                key={day.getTime()}
                role="gridcell"
                aria-label={format(day, 'd MMMM yyyy', { locale: it })}
                aria-selected={selected}
                disabled={outside}
                onClick={() => setChosen(day)}
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  fontSize: 14,
                  fontWeight: selected ? 700 : 400,
                  bgcolor: selected ? accent : 'transparent',
                  color: selected ? textOnColour(accent) : colors.PRIMARY_TEXT,
                  opacity: outside ? 0.3 : 1,
                }}
              >
                {day.getDate()}
              </ButtonBase>
            );
          })}
      </Box>
    </PickerDialog>
  );
}

const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/** Hours and minutes on two wheels; "OK" gives them. */
export function TimePickerDialog(props: {
  /**
   * Must be whole numbers the wheels offer, hour 0 to 23 and minute 0 to 59, since nothing here
   * clamps them.
   */
  initial: { hour: number; minute: number };
  accent: string;
  colors: ThemeColors;
  onCancel: () => void;
  onPick: (time: { hour: number; minute: number }) => void;
}) {
  // One state for both wheels: each change copies the latest state and replaces its own field, so
  // turning one wheel keeps the other's value.
  const [time, setTime] = useState(props.initial);
  return (
    <PickerDialog
      label="Seleziona orario"
      heading={`${twoDigits(time.hour)}:${twoDigits(time.minute)}`}
      accent={props.accent}
      colors={props.colors}
      onCancel={props.onCancel}
      onOk={() => props.onPick(time)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <WheelPicker
          label="Ore"
          values={hours}
          value={time.hour}
          onChange={(hour) => setTime((t) => ({ ...t, hour }))}
          background={props.accent}
        />
        <Typography sx={{ fontSize: 28, fontWeight: 700 }}>:</Typography>
        <WheelPicker label="Minuti" values={minutes} value={time.minute} onChange={(minute) => setTime((t) => ({ ...t, minute }))} />
      </Box>
    </PickerDialog>
  );
}

/**
 * `Date` counts months from 0, so both bounds are in January.
 */
const editorRange = { first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) };

/**
 * The editors' date change: a day from 1 January 2020 to 1 January 2030, then its time, starting
 * from `initial`. `onPicked` gets the chosen local date and time (seconds 0) in epoch ms;
 * cancelling either dialog runs `onCancel`.
 */
export function EditorDateTimePicker(props: {
  /**
   * Supplies the calendar's starting day and, separately, the wheels' starting time.
   */
  initial: Date;
  accent: string;
  colors: ThemeColors;
  onCancel: () => void;
  onPicked: (epochMs: number) => void;
}) {
  const { initial, accent, colors } = props;
  // Also tells which step is showing: undefined means the calendar, and picking a day moves on to
  // the wheels. The day is never cleared, so cancelling the second step ends the whole choice
  // instead of returning to the calendar.
  const [day, setDay] = useState<Date | undefined>(undefined);
  if (!day) {
    return (
      <DatePickerDialog
        initial={initial}
        firstDate={editorRange.first}
        lastDate={editorRange.last}
        accent={accent}
        colors={colors}
        onCancel={props.onCancel}
        onPick={setDay}
      />
    );
  }
  // The starting time is taken from `initial` even when its day was out of range: 15 March 2035 at
  // 18:40 opens the calendar on 1 January 2030 and then the wheels at 18:40. The result is built
  // from local date parts because adding 18 h 40 min to midnight would be off on a day when the
  // clocks change.
  return (
    <TimePickerDialog
      initial={{ hour: initial.getHours(), minute: initial.getMinutes() }}
      accent={accent}
      colors={colors}
      onCancel={props.onCancel}
      onPick={(time) => props.onPicked(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0).getTime())}
    />
  );
}
