/*
 * Table-driven checks of nextNumberedName for the prefix "Allenamento": each row pairs the names
 * already present with the exact name expected next. The rows cover an empty list, letter case,
 * spacing, trailing characters, leading zeros, values that are not texts and the 64-bit limit.
 */
import { describe, expect, it } from 'vitest';
import { nextNumberedName } from './next_name';

describe('nextNumberedName', () => {
  it.each([
    [[], 'Allenamento 1'],
    [['Allenamento 3', 'Allenamento 12 gambe', 'Allenamento7', 'allenamento 20'], 'Allenamento 13'],
    [['Allenamento\t4', 'Allenamento  2'], 'Allenamento 5'],
    [['Allenamento 9x', 'Allenamento -3', 'Allenamento 2.5', ' Allenamento 8'], 'Allenamento 1'],
    [['Allenamento 007'], 'Allenamento 8'],
    [[null, 42, 'Allenamento 2'], 'Allenamento 3'],
    // Past 64 bits a run counts as 0; the largest 64-bit number still counts and is not wrapped.
    [['Allenamento 9223372036854775808', 'Allenamento 5'], 'Allenamento 6'],
    [['Allenamento 9223372036854775807'], 'Allenamento 9223372036854775808'],
  ])('after %j comes %s', (names, next) => {
    expect(nextNumberedName('Allenamento', names)).toBe(next);
  });
});
