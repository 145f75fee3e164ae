/*
 * Checks the date texts in both directions: writing an instant, reading it back strictly or
 * leniently, and the ISO and file-name forms. The clock stands at 15 June 2030 12:34 in each test,
 * so a reader that falls back to now gives one known value. Expectations come from local date
 * parts, and one test requires the zone to be Europe/Rome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { fileStampText, formatCurrentDate, formatDate, getWorkoutDateAsDateTime, localIsoText, parseDate } from './date_text';

// Runs in the machine's local zone, like the app: expectations are built with local Date parts.
const fixedNow = new Date(2030, 5, 15, 12, 34).getTime();
/**
 * Month `mo` is 1-based. The year goes through `setFullYear` because the Date constructor would
 * turn 99 into 1999.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, 0, 0);
  return date.getTime();
};

beforeEach(() => setClock({ now: () => fixedNow }));
afterEach(() => setClock(null));

describe('formatDate', () => {
  // Day, month, hour and minute are padded to two digits but the year is not, so year 99 is
  // written "99".
  it.each([
    [local(2024, 2, 1, 9, 5), '01/02/2024 09:05'],
    [local(2025, 3, 5, 9, 7), '05/03/2025 09:07'],
    [local(2025, 12, 31, 23, 59), '31/12/2025 23:59'],
    [local(99, 7, 4, 0, 0), '04/07/99 00:00'],
  ])('writes %s as %s', (ms, text) => {
    expect(formatDate(ms)).toBe(text);
  });

  it('writes the current time', () => {
    expect(formatCurrentDate()).toBe('15/06/2030 12:34');
  });
});

describe('parseDate', () => {
  // Parts out of range roll over: 32 January becomes 1 February, and 24:30 on 31 December becomes
  // 00:30 on 1 January.
  it.each([
    ['01/02/2024 09:05', local(2024, 2, 1, 9, 5)],
    ['1/2/2024 9:5', local(2024, 2, 1, 9, 5)],
    ['32/01/2024 10:00', local(2024, 2, 1, 10, 0)],
    ['31/12/2024 24:30', local(2025, 1, 1, 0, 30)],
    ['15/13/2024 08:00', local(2025, 1, 15, 8, 0)],
    ['01/01/0050 12:00', local(50, 1, 1, 12, 0)],
    ['01/01/5 12:00', local(5, 1, 1, 12, 0)],
    ['+01/02/2024 09:05', local(2024, 2, 1, 9, 5)],
  ])('reads %s', (text, ms) => {
    expect(parseDate(text)).toBe(ms);
  });

  // Two blanks fail because the split then gives three pieces; the twenty-digit year matches the
  // digit pattern but is no safe integer.
  it.each([
    ['a date without a time', '01/02/2024'],
    ['two spaces', '01/02/2024  09:05'],
    ['dashes', '01-02-2024 09:05'],
    ['a day that is not a number', 'xx/02/2024 09:05'],
    ['a fraction', '01/02/2024 09:05.5'],
    ['a blank inside a number', '01/ 2/2024 09:05'],
    ['a third time piece', '01/02/2024 09:05:00'],
    ['a hex number', '0x1/02/2024 09:05'],
    ['a number beyond any date', '01/02/99999999999999999999 09:05'],
    ['an empty text', ''],
  ])('reads %s as now', (_, text) => {
    expect(parseDate(text)).toBe(fixedNow);
  });

  it('round-trips a date to the minute', () => {
    // The text holds no seconds, so the 42 added here are lost and the minute's start comes back.
    const ms = local(2024, 2, 1, 9, 5);
    expect(parseDate(formatDate(ms + 42_000))).toBe(ms);
  });
});

describe('getWorkoutDateAsDateTime', () => {
  it.each([
    ['01/02/2024 09:05', local(2024, 2, 1, 9, 5)],
    ['01/02/2024', local(2024, 2, 1)],
    ['01/02/2024/extra 09:05:59 tail', local(2024, 2, 1, 9, 5)],
    ['01/01/0077 10:00', local(77, 1, 1, 10, 0)],
  ])('reads %s leniently', (text, ms) => {
    expect(getWorkoutDateAsDateTime(text).getTime()).toBe(ms);
  });

  // Only a wholly absent time counts as midnight: "09" lacks its minute and a double blank leaves
  // an empty time piece, so both read as now.
  it.each([['01/02'], ['01/02/2024 09'], ['01/02/2024  09:05'], ['aa/02/2024 09:05'], ['']])('reads %s as now', (text) => {
    expect(getWorkoutDateAsDateTime(text).getTime()).toBe(fixedNow);
  });
});

describe('in the local zone', () => {
  it('runs in Europe/Rome', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Rome');
    // Rome is two hours ahead of UTC in July, so 07:05 UTC is 09:05 there.
    expect(formatDate(Date.UTC(2024, 6, 1, 7, 5))).toBe('01/07/2024 09:05');
  });
});

describe('localIsoText and fileStampText', () => {
  // Summer and winter time in Rome: the texts carry the local clock, never UTC.
  it.each([
    [new Date(2025, 6, 14, 21, 5, 9, 42).getTime(), '2025-07-14T21:05:09.042', '2025-07-14_21-05-09'],
    [new Date(2026, 0, 2, 0, 0, 0, 0).getTime(), '2026-01-02T00:00:00.000', '2026-01-02_00-00-00'],
    [local(812, 3, 4, 7, 8), '0812-03-04T07:08:00.000', '0812-03-04_07-08-00'],
  ])('writes %s as %s and %s', (ms, iso, stamp) => {
    expect(localIsoText(ms)).toBe(iso);
    expect(fileStampText(ms)).toBe(stamp);
    // Date reads an ISO date and time without a zone as local time, so the text leads back to the
    // same instant.
    expect(new Date(iso).getTime()).toBe(ms);
  });
});
