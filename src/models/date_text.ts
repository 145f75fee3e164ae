import { now } from './clock';
import { twoDigits as pad2 } from './time_text';

// Dates of plans and workouts are stored as local "dd/MM/yyyy HH:mm" texts; the year is written as it is.

/** Writes the local date and time of an instant (epoch milliseconds) as a date text. */
export function formatDate(epochMs: number): string {
  const d = new Date(epochMs);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function formatCurrentDate(): string {
  return formatDate(now());
}

/** A whole decimal number with an optional sign; anything else (blanks, fractions, "0x") is not. */
function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The local time with these parts, out-of-range parts rolling over as in calendar arithmetic.
 * Years 0-99 stay years 0-99 (the Date constructor would move them into the 1900s).
 */
function localTime(year: number, month: number, day: number, hour: number, minute: number): number | undefined {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  const ms = d.getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Strict reading of a date text into epoch milliseconds: exactly two pieces separated by one
 * blank, three whole numbers joined by "/" and two by ":"; undefined for any other text.
 */
export function readDateText(text: string): number | undefined {
  const pieces = text.split(' ');
  if (pieces.length !== 2) return undefined;
  const date = pieces[0]!.split('/');
  const time = pieces[1]!.split(':');
  if (date.length !== 3 || time.length !== 2) return undefined;
  const [day, month, year, hour, minute] = [...date, ...time].map(wholeNumber);
  if (day === undefined || month === undefined || year === undefined || hour === undefined || minute === undefined) {
    return undefined;
  }
  return localTime(year, month, day, hour, minute);
}

/** The strict reading; any malformed text reads as now. */
export function parseDate(text: string): number {
  return readDateText(text) ?? now();
}

/** Lenient reading used for workout dates: extra pieces are ignored and a missing time is midnight. */
export function getWorkoutDateAsDateTime(text: string): Date {
  const pieces = text.split(' ');
  const date = pieces[0]!.split('/');
  const time = pieces.length > 1 ? pieces[1]!.split(':') : ['0', '0'];
  const day = wholeNumber(date[0]);
  const month = wholeNumber(date[1]);
  const year = wholeNumber(date[2]);
  const hour = wholeNumber(time[0]);
  const minute = wholeNumber(time[1]);
  if (day === undefined || month === undefined || year === undefined || hour === undefined || minute === undefined) {
    return new Date(now());
  }
  return new Date(localTime(year, month, day, hour, minute) ?? now());
}

function localParts(epochMs: number): { date: string; time: [string, string, string]; millis: string } {
  const d = new Date(epochMs);
  return {
    date: `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
    time: [pad2(d.getHours()), pad2(d.getMinutes()), pad2(d.getSeconds())],
    millis: String(d.getMilliseconds()).padStart(3, '0'),
  };
}

/** ISO 8601 local date and time without a zone ("2025-03-09T18:04:05.120"); `toISOString()` is UTC. */
export function localIsoText(epochMs: number): string {
  const { date, time, millis } = localParts(epochMs);
  return `${date}T${time.join(':')}.${millis}`;
}

/** The local time as "yyyy-MM-dd_HH-mm-ss", for file names. */
export function fileStampText(epochMs: number): string {
  const { date, time } = localParts(epochMs);
  return `${date}_${time.join('-')}`;
}
