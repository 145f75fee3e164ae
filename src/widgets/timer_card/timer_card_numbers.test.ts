/*
 * Pins the text-to-number rules of the review form and the geometry of the card's progress border,
 * including the inputs that fall back to 0 or draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { arcPieces, borderContour } from './progress_border';
import { formatNumber, parseDecimalNumber } from './timer_card_controller';

describe('the review form’s numbers', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    ['  7 ', 7],
    ['1,2,3', 0],
    ['Infinity', 0],
    ['0x1F', 0],
    ['1e308', 0],
    ['-5', 0],
    ['9'.repeat(400), 0],
  ])('reads %j as %d', (text, value) => {
    // A comma or a point separates decimals and outer spaces are dropped; every text refused here,
    // "-5" and 1e308 included, reads as 0.
    expect(parseDecimalNumber(text)).toBe(value);
  });

  it.each([
    [12, '12'],
    [62.5, '62.5'],
    [12.26, '12.3'],
    [0, '0'],
    [101, '101'],
  ])('shows %d as %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('the progress border', () => {
  it('measures the rounded outline inset by 4 with corners of 16', () => {
    const { length } = borderContour(400, 300);
    expect(length).toBeCloseTo(2 * (392 - 32) + 2 * (292 - 32) + 2 * Math.PI * 16, 6);
  });

  it.each([
    [0, []],
    [-0.1, []],
    [0.005, [[0.9923, 0.005]]],
    [
      0.5,
      [
        [0.9923, 1 - 0.9923],
        [0, 0.9923 + 0.5 - 1],
      ],
    ],
    [
      1,
      [
        [0.9923, 1 - 0.9923],
        [0, 0.9923],
      ],
    ],
  ])('draws a progress of %d as %j', (progress, pieces) => {
    // The outline starts at 0.9923, so 0.0077 is left before it wraps to 0: 0.5 becomes 0.0077
    // plus 0.4923, while 0.005 fits in one piece.
    const drawn = arcPieces(progress);
    expect(drawn).toHaveLength(pieces.length);
    drawn.forEach(([start, length], i) => {
      expect(start).toBeCloseTo(pieces[i]![0]!, 9);
      expect(length).toBeCloseTo(pieces[i]![1]!, 9);
    });
  });
});
