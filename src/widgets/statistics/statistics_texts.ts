import { argb } from '../../theme/theme_colors';

// Texts and colours of the general statistics, kept apart from the components so they can be
// checked without a page.

/** The accents of the statistics blocks. */
export const statisticsColors = {
  blue: argb(0xff4a90e2),
  green: argb(0xff7ed321),
  purple: argb(0xff9013fe),
  orange: argb(0xffff6b35),
  rise: argb(0xff4caf50),
  fall: argb(0xfff44336),
  pink: argb(0xffe91e63),
  amber: argb(0xffffc107),
  recordOrange: argb(0xffff9800),
  cyan: argb(0xff00bcd4),
  deepPurple: argb(0xff673ab7),
  deepOrange: argb(0xffff5722),
  monthGreen: argb(0xff4caf50),
  monthBlue: argb(0xff2196f3),
  monthPurple: argb(0xff9c27b0),
} as const;

/** One decimal, as every figure of the screen is written. */
export const oneDecimal = (n: number): string => n.toFixed(1);

/** Kilograms as tonnes with one decimal: 1500 gives "1.5T". */
export const tonnes = (kg: number): string => `${oneDecimal(kg / 1000)}T`;

/** Hours from one hour on ("1.5h"), below it the whole minutes ("30min"). */
export function formatTime(hours: number): string {
  return hours >= 1 ? `${oneDecimal(hours)}h` : `${Math.trunc(hours * 60)}min`;
}

/** A heat-map cell's minutes: "1.5h", "30m", "<1m". */
export function formatHeatmapTime(minutes: number): string {
  if (minutes >= 60) return `${oneDecimal(minutes / 60)}h`;
  if (minutes >= 1) return `${Math.trunc(minutes)}m`;
  return '<1m';
}

const heatmapSteps: [upTo: number, colour: string][] = [
  [0.2, argb(0x337ed321)],
  [0.4, argb(0x667ed321)],
  [0.6, argb(0x997ed321)],
  [0.8, argb(0xcc7ed321)],
];

/** Grey for a day without training, then green in five steps of opacity. */
export function getHeatmapColor(ratio: number): string {
  if (ratio === 0) return argb(0xfff5f5f5);
  for (const [upTo, colour] of heatmapSteps) if (ratio <= upTo) return colour;
  return statisticsColors.green;
}

/** A real in its shortest form that reads back the same, with ".0" when whole: 80 gives "80.0", 82.5 "82.5". */
export function realText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/** A per-cent change as a signed whole number: "+12%", "-5%", "+0%". */
export function signedPercent(value: number): string {
  const whole = Math.abs(value).toFixed(0);
  return `${value < 0 && whole !== '0' ? '-' : '+'}${whole}%`;
}
