/*
 * Pins the text and colour helpers at the values where their output changes form.
 */
import { describe, expect, it } from 'vitest';
import { formatHeatmapTime, formatTime, getHeatmapColor, realText, signedPercent } from './statistics_texts';

describe('texts of the statistics', () => {
  // Minutes are cut, not rounded: 0.999 hours is 59.94 minutes and gives 59, so "60min" does not
  // appear just below the hour.
  it.each([
    [0.5, '30min'],
    [0.999, '59min'],
    [1, '1.0h'],
    [12.34, '12.3h'],
    [0, '0min'],
  ])('formatTime(%s) is %s', (hours, text) => expect(formatTime(hours)).toBe(text));

  it.each([
    [0.5, '<1m'],
    [1, '1m'],
    [59.9, '59m'],
    [60, '1.0h'],
    [135, '2.3h'],
  ])('formatHeatmapTime(%s) is %s', (minutes, text) => expect(formatHeatmapTime(minutes)).toBe(text));

  it.each([
    [80, '80.0'],
    [82.5, '82.5'],
    [10, '10.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('realText(%s) is %s', (n, text) => expect(realText(n)).toBe(text));

  // The sign is chosen after rounding, so -0.4 becomes "+0%" rather than "-0%".
  it.each([
    [12, '+12%'],
    [0, '+0%'],
    [-0.4, '+0%'],
    [-5, '-5%'],
    [233.3, '+233%'],
  ])('signedPercent(%s) is %s', (value, text) => expect(signedPercent(value)).toBe(text));

  // Each step includes its upper bound: 0.2 still takes the faintest green, and anything above 0.8
  // is opaque.
  it.each([
    [0, '#f5f5f5'],
    [0.2, 'rgba(126, 211, 33, 0.2)'],
    [0.25, 'rgba(126, 211, 33, 0.4)'],
    [0.5, 'rgba(126, 211, 33, 0.6)'],
    [0.75, 'rgba(126, 211, 33, 0.8)'],
    [0.81, '#7ed321'],
    [1, '#7ed321'],
  ])('a heat-map ratio of %s is %s', (ratio, colour) => expect(getHeatmapColor(ratio)).toBe(colour));
});
