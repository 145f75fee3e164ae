import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { format } from 'date-fns';
import { memo } from 'react';
import { now } from '../models/clock';
import { argb, type ThemeColors } from '../theme/theme_colors';
import type { ScrollController } from '../widgets/common/scroll_animation';
import { VirtualList } from '../widgets/common/virtual_list';
import { sameLocalDay } from '../models/calendar_days';
import { calculateColorIntensity, calendarMonth, calendarMonthCount, daysInMonth, leadingBlanks } from './workout_history_model';

/** Every month of the calendar is this tall, so a month's offset is its index times this. */
export const calendarMonthHeight = 364;

const weekdayInitials = ['L', 'M', 'M', 'G', 'V', 'S', 'D'];
const titleHeight = 48;
const headerHeight = 28;
const rowHeight = 44;
const cellSize = 36;

/** What the calendar reads of the Storico tab, and the one thing it changes there. */
export interface CalendarSource {
  readonly _workouts: readonly unknown[];
  readonly _calendarScrollController: ScrollController;
  _getTotalWorkoutDurationForDate(date: Date): number;
  _selectDay(day: Date): void;
}

/** A trained day's fill: from ivory at shade 0 to yellow at shade 1, each channel linear in the shade. */
export function shadeColor(shade: number): string {
  const mix = (from: number, to: number) => Math.round(from + (to - from) * shade);
  return argb((0xff << 24) | (mix(0xff, 0xff) << 16) | (mix(0xff, 0xeb) << 8) | mix(0xf0, 0x3b));
}

function _buildDayWidget(
  source: CalendarSource,
  day: number,
  trained: boolean,
  isToday: boolean,
  date: Date,
  minutes: number,
  colors: ThemeColors,
) {
  const shade = calculateColorIntensity(minutes);
  let numberColor = colors.isDark ? argb(0xffffffff) : argb(0xff000000);
  if (trained) numberColor = colors.isDark || shade > 0.7 ? argb(0xff000000) : argb(0x8a000000);
  const fill = trained ? shadeColor(shade) : isToday ? alpha(colors.PRIMARY_TEXT, 0.1) : 'transparent';
  return (
    <div key={day}>
      <button
        type="button"
        aria-label={format(date, 'dd/MM/yyyy')}
        data-minutes={minutes}
        data-today={isToday || undefined}
        onClick={() => source._selectDay(date)}
        // Per-day colours inline: one style class serves every cell of the calendar.
        style={{
          background: fill,
          color: numberColor,
          fontWeight: trained ? 600 : 400,
          border: trained && isToday ? `2px solid ${colors.PAGE_BACKGROUND}` : 'none',
        }}
      >
        {day}
      </button>
    </div>
  );
}

interface MonthProps {
  source: CalendarSource;
  firstDay: Date;
  today: Date;
  colors: ThemeColors;
  /** The loaded list the minutes come from: a new one draws the month again. */
  workouts: unknown;
}

const dayCells = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  '& > div': { height: rowHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  '& button': {
    width: cellSize,
    height: cellSize,
    p: 0,
    borderRadius: '50%',
    boxSizing: 'border-box',
    font: 'inherit',
    fontSize: 14,
    cursor: 'pointer',
  },
} as const;

/** One month; drawn again only when the loaded list, the day or the palette changes. */
const MonthWidget = memo(function MonthWidget({ source, firstDay, today, colors }: MonthProps) {
  const cells = [];
  for (let i = 0; i < leadingBlanks(firstDay); i += 1) cells.push(<div key={`blank${i}`} data-testid="blank-day" />);
  for (let day = 1; day <= daysInMonth(firstDay); day += 1) {
    const date = new Date(firstDay.getFullYear(), firstDay.getMonth(), day);
    const minutes = source._getTotalWorkoutDurationForDate(date);
    cells.push(_buildDayWidget(source, day, minutes >= 1, sameLocalDay(date.getTime(), today.getTime()), date, minutes, colors));
  }
  return (
    <Box data-testid="calendar-month" sx={{ height: calendarMonthHeight, px: 2, boxSizing: 'border-box', overflow: 'hidden' }}>
      <Typography
        component="h3"
        sx={{ height: titleHeight, display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 18, color: colors.PRIMARY_TEXT }}
      >
        {format(firstDay, 'MMMM yyyy')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: headerHeight, alignItems: 'center' }}>
        {weekdayInitials.map((initial, i) => (
          <Typography key={i} aria-hidden sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: colors.SECONDARY_TEXT }}>
            {initial}
          </Typography>
        ))}
      </Box>
      <Box sx={dayCells}>{cells}</Box>
    </Box>
  );
});

function _buildMonthWidget(source: CalendarSource, firstDay: Date, today: Date, colors: ThemeColors) {
  return <MonthWidget source={source} firstDay={firstDay} today={today} colors={colors} workouts={source._workouts} />;
}

/** The calendar heat-map: 36 months, from January of last year to December of next year, built as they scroll into view. */
export function buildVerticalCalendar(source: CalendarSource, colors: ThemeColors) {
  const today = new Date(now());
  const months = Array.from({ length: calendarMonthCount }, (_, i) => calendarMonth(i, today));
  return (
    <VirtualList
      label="Calendario"
      items={months}
      getKey={(month) => `${month.getFullYear()}-${month.getMonth()}`}
      itemHeight={calendarMonthHeight}
      scrollRef={source._calendarScrollController.attach}
      renderItem={(month) => _buildMonthWidget(source, month, today, colors)}
    />
  );
}
