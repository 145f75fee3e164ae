/*
 * Pins down the drag arithmetic with hand-worked pointer heights, needing no rendered list. The
 * slot tests feed item bounds, a height and the dragged position to the exercise, set and editor
 * functions, and expect undefined wherever a drop would change nothing or is refused. Slots count
 * positions before the dragged item is taken out, a convention the move tests share. The last
 * group checks the speed and direction of scrolling near a list's ends.
 */
import { describe, expect, it } from 'vitest';
import {
  autoScrollFactors,
  autoScrollSpeed,
  editorDropSlot,
  exerciseDropSlot,
  type ItemBounds,
  moveEntry,
  positionAfterMove,
  setDropSlot,
} from './drop_slots';

describe('moving an entry to a slot', () => {
  // Removal comes first, so a downward move inserts one place earlier: 0 to slot 2 inserts at
  // index 1 and gives b, a, c. Slots 1 and 2 both leave item 1 in place, and a start of 5, outside
  // the list, returns an unchanged copy.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'a', 'c']],
    [2, 1, ['a', 'c', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']],
    [5, 0, ['a', 'b', 'c']],
  ])('from %i to slot %i gives %j', (from, slot, expected) => {
    expect(moveEntry(['a', 'b', 'c'], from, slot)).toEqual(expected);
  });

  it('tells where every entry ends up', () => {
    const list = ['a', 'b', 'c', 'd'];
    for (let from = 0; from < 4; from += 1) {
      for (let slot = 0; slot <= 4; slot += 1) {
        const moved = moveEntry(list, from, slot);
        // Both functions must agree for all 20 pairs of start and slot. The entries are distinct,
        // so indexOf finds the right one: from 0 to slot 3, a lands at 2, b at 0, c at 1, and d
        // stays at 3.
        expect(list.map((_, p) => moved.indexOf(list[p]!))).toEqual(list.map((_, p) => positionAfterMove(p, from, slot)));
      }
    }
  });
});

// Three exercise bodies: 0 expanded (100..200), 1 collapsed (a line at 275), 2 expanded (350..450).
const bodies: ItemBounds[] = [
  { k: 2, top: 350, bottom: 450 },
  { k: 0, top: 100, bottom: 200 },
  { k: 1, top: 275, bottom: 275 },
];

describe('the slot of a dragged exercise', () => {
  // The heights sit on the limits: 119 is just inside the first body's top zone (below 120), 431
  // just past the last one's limit of 430, and 335 and 215 exactly on the 15-px margins, which
  // count as hits. The bodies are listed out of order, so these cases also rely on the sort by
  // top.
  it.each([
    ['above the first body', 2, 119, 0],
    ['above the first body, dragging the first', 0, 50, undefined],
    ['below the last body', 0, 431, 3],
    ['below the last body, dragging the last', 2, 440, undefined],
    ['the upper half of a body', 2, 140, 0],
    ['the lower half of a body', 2, 160, 1],
    ['15 px above a body', 0, 335, 2],
    ['15 px below a body', 2, 215, 1],
    ['over a collapsed body, above its line', 2, 270, 1],
    ['over a collapsed body, at its line', 0, 275, 2],
    ['in the gap under the dragged body', 0, 230, undefined],
    ['in the gap above the dragged last body', 2, 320, undefined],
    ['over the dragged body itself', 1, 275, undefined],
    ['in the gap above the dragged body', 1, 230, undefined],
    ['in the gap between bodies 1 and 2', 0, 310, 2],
    ['no drag under way', undefined, 140, undefined],
  ])('%s', (_, dragged, y, expected) => {
    expect(exerciseDropSlot(bodies, y, dragged, 3)).toBe(expected);
  });

  it('gives no slot without bodies', () => {
    expect(exerciseDropSlot([], 100, 0, 3)).toBeUndefined();
  });
});

describe('the slot of a dragged set', () => {
  // Four rows of 40 px from 0.
  const rows: ItemBounds[] = [0, 1, 2, 3].map((k) => ({ k, top: 40 * k, bottom: 40 * k + 40 }));

  // The rows touch, so their 15-px margins overlap and the upper row wins. Height 138 is picked
  // with care: past row 2's margin (135), above row 3's middle (140) and not yet in the end zone
  // (beyond 140), so it gives slot 3 taken from row 3.
  it.each([
    ['set 2 just below set 3', 1, 105, undefined, 3],
    ['set 2 just above itself', 1, 35, undefined, undefined],
    ['set 2 just below itself', 1, 85, undefined, undefined],
    ['the top, current set first', 2, 5, 0, undefined],
    ['the top, current set elsewhere', 2, 5, 1, 0],
    ['the bottom, current set last', 0, 155, 3, undefined],
    ['the row of the current set', 0, 100, 2, undefined],
    ['the row above the current set, lower half', 0, 70, 2, 2],
    ['the row below the current set, upper half', 0, 138, 2, 3],
    ['no drag under way', undefined, 70, undefined, undefined],
  ])('%s', (_, dragged, y, current, expected) => {
    expect(setDropSlot(rows, y, dragged, 4, current)).toBe(expected);
  });

  it('finds the gap below the current set closed, the gap above it open', () => {
    const spaced = [0, 1, 2].map((k) => ({ k, top: 100 * k, bottom: 100 * k + 40 }));
    // A gap's slot is taken from the row above it. At 70 that is row 0, the current set, so there
    // is none; at 170 it is row 1, so slot 2 stands although the current set lies right below.
    expect(setDropSlot(spaced, 70, 2, 3, 0)).toBeUndefined();
    expect(setDropSlot(spaced, 170, 0, 3, 2)).toBe(2);
  });
});

describe('the slot of an editor drag', () => {
  // Three rows of 100 px with 8-px gaps: 0..100, 108..208, 216..316.
  const three: ItemBounds[] = [0, 1, 2].map((k) => ({ k, top: 108 * k, bottom: 108 * k + 100 }));

  // Rows have no margins here, and a gap goes to its nearer edge: 105 is 3 px from row 1 and 5
  // from row 0, giving slot 1, while 212 is 4 px from both and goes after the upper row, slot 2.
  it.each([
    ['over its own row', 1, 150, undefined],
    ['in the gap below its own row', 1, 212, undefined],
    ['in the upper half of the row above', 1, 40, 0],
    ['the first one below the last row', 0, 330, 3],
    ['the last one above the first row', 2, -5, 0],
    ['the first one above the first row', 0, -5, undefined],
    ['the last one below the last row', 2, 330, undefined],
    ['the first one over the lower half of the last row', 0, 300, 3],
    ['the last one nearer the lower row in a gap', 2, 105, 1],
    ['the first one at a gap tie, after the upper row', 0, 212, 2],
    ['no drag under way', undefined, 40, undefined],
  ])('%s', (_, dragged, y, expected) => {
    expect(editorDropSlot(three, y, dragged, 3)).toBe(expected);
  });

  it('moves the first of three below the last: 2, 3, 1', () => {
    const slot = editorDropSlot(three, 330, 0, 3)!;
    expect(moveEntry(['1', '2', '3'], 0, slot)).toEqual(['2', '3', '1']);
  });

  it('gives the end below the last row with the first rows scrolled away', () => {
    // Of 40 rows only 37 to 39 are laid out.
    const laidOut = [37, 38, 39].map((k, i) => ({ k, top: 500 + 108 * i, bottom: 600 + 108 * i }));
    // The end comes from the count, not from the number of laid-out rows, and slots come from `k`,
    // not from the array index. The dragged row 2 need not be laid out, as only its position is
    // compared.
    expect(editorDropSlot(laidOut, 900, 2, 40)).toBe(40);
    expect(editorDropSlot(laidOut, 510, 2, 40)).toBe(37);
  });

  it('gives no slot without laid-out rows', () => {
    expect(editorDropSlot([], 10, 0, 3)).toBeUndefined();
  });
});

describe('the automatic scroll', () => {
  // The distance is clamped to the band, so −30 scrolls as fast as 0. At 60 px the share is 1 −
  // 0.5 + 0.5 = 1, the plain factor; at exactly 120 px half of it still applies before the speed
  // drops to 0.
  it.each([
    ['at the top edge', 0, 18, 22.5],
    ['above the list', -30, 18, 22.5],
    ['60 px below the top', 60, 12, 15],
    ['120 px below the top', 120, 6, 7.5],
    ['in the middle', 400, 0, 0],
    ['120 px above the bottom', 680, -6, -7.5],
    ['60 px above the bottom', 740, -12, -15],
    ['below the list', 830, -18, -22.5],
  ])('%s scrolls %d px a tick for sets, %d for exercises', (_, l, sets, exercises) => {
    expect(autoScrollSpeed(l, 800, autoScrollFactors.editorSets)).toBeCloseTo(sets);
    expect(autoScrollSpeed(l, 800, autoScrollFactors.editorExercises)).toBeCloseTo(exercises);
  });

  it('lets the top band win on a list lower than 240 px', () => {
    // Height 100 lies in both bands, as the bottom one starts at 80. The top one gives (1 −
    // 100/120 + 0.5) × 15 = 10; the bottom one would give −10.
    expect(autoScrollSpeed(100, 200, autoScrollFactors.editorExercises)).toBeCloseTo(10);
  });
});
