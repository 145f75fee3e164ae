/*
 * Runs `revealAlignment` through each of its outcomes, then through a card that fits two rules.
 */
import { describe, expect, it } from 'vitest';
import { revealAlignment } from './card_reveal';

describe('where an expanded card is brought', () => {
  // A 915-px screen: its top quarter ends at 228.75, three quarters at 686.25.
  it.each([
    ['taller than 95 % of the screen', 300, 870, 0],
    ['starting in the top quarter', 200, 300, 0.1],
    ['reaching below three quarters', 400, 300, 0.4],
    ['elsewhere', 300, 300, undefined],
    ['both in the top quarter and reaching low', 100, 700, 0.1],
  ])('a card %s', (_, top, height, alignment) => {
    // The last row ends at 800, past 686.25, yet expects 0.1: the top quarter is tested first.
    expect(revealAlignment(top, height, 915)).toBe(alignment);
  });
});
