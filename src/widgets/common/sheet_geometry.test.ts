/*
 * Checks the sheet's settling sizes and the exercise alignments with tables of cases, some right
 * on a limit.
 */
import { describe, expect, it } from 'vitest';
import { expandedAlignment, settledSize } from './sheet_geometry';

describe('a released sheet', () => {
  const sizes = [0.1, 0.7, 0.95];
  it.each([
    [0.7, 0.7],
    [0.5, 0.7],
    [0.3, 0.1],
    [0.83, 0.95],
    [0.95, 0.95],
    [0.1, 0.1],
    [0.09, undefined],
    [0, undefined],
  ])('dragged to %d settles at %s', (size, settled) => {
    // 0.09 is nearest to 0.1 yet closes, since the smallest size is checked before nearness.
    expect(settledSize(size, sizes)).toBe(settled);
  });
});

describe('an exercise opened by its arrow', () => {
  // A window 1000 high: the band runs from 100 to 900 (v = 800).
  it.each([
    ['a body taller than the band', 500, 760, 1.15],
    ['a body near the top', 250, 100, 0.95],
    ['a body reaching low', 600, 200, 0.75],
    ['a body in the middle', 400, 100, 0.85],
  ])('%s stands at %d', (_, top, height, alignment) => {
    // The third body ends at 800, past 100 + 0.75 * 800 = 700.
    expect(expandedAlignment(top, height, 1000)).toBe(alignment);
  });
});
