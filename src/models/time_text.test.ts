/*
 * Checks rounding to minutes before the split into hours: 3570 s is 59.5 minutes, rounds to 60 and
 * reads "1h 0m".
 */
import { expect, it } from 'vitest';
import { totalMinutesText } from './time_text';

it.each([
  [3 * (45 + 120), '8m'],
  [89, '1m'],
  [29, '0m'],
  [30, '1m'],
  [90, '2m'],
  [59 * 60 + 29, '59m'],
  [59 * 60 + 30, '1h 0m'],
  [75 * 60, '1h 15m'],
  [10 * 3600 + 5 * 60, '10h 5m'],
])('a card total of %i s reads %s', (seconds, text) => {
  expect(totalMinutesText(seconds)).toBe(text);
});
