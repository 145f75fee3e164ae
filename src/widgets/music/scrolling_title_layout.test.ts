/*
 * Checks the pure functions behind the scrolling title: how a track text is split, how its second
 * part is labelled, and which layout a given width leads to.
 */
import { describe, expect, it } from 'vitest';
import { secondaryLabel, splitTitle, titleLayout } from './scrolling_title_layout';

describe('splitTitle', () => {
  // Only the first " - " divides: 'X - Y - Z' keeps 'Y - Z' whole. A dash without spaces does not
  // divide, and a trailing separator leaves no label.
  it.each([
    ['Artist X - Song Y', 'Artist X', 'Song Y', ' - Song Y'],
    ['Only a title', 'Only a title', '', ''],
    ['X - Y - Z', 'X', 'Y - Z', ' - Y - Z'],
    ['Ends with a dash - ', 'Ends with a dash', '', ''],
    ['  Padded  -  parts  ', 'Padded', 'parts', ' - parts'],
    ['No-spaces-dash', 'No-spaces-dash', '', ''],
    ['Nessuna canzone', 'Nessuna canzone', '', ''],
  ])('splits %j', (title, main, secondary, label) => {
    expect(splitTitle(title)).toEqual({ mainText: main, secondaryText: secondary });
    expect(secondaryLabel(secondary)).toBe(label);
  });
});

describe('titleLayout', () => {
  // Both limits are inclusive: at a width of 200, a total of 180 is still and 200 is centred. At
  // 210 the distance is 210 + 8 = 218, title plus gap.
  it.each([
    ['10 px narrower than the width less 20', 170, 200, { kind: 'still' }],
    ['exactly the width less 20', 180, 200, { kind: 'still' }],
    ['between the width less 20 and the width', 190, 200, { kind: 'strip-centred' }],
    ['exactly the width', 200, 200, { kind: 'strip-centred' }],
    ['10 px wider than the width', 210, 200, { kind: 'strip-running', distance: 218 }],
  ])('a title %s', (_, total, max, layout) => {
    expect(titleLayout(total, max)).toEqual(layout);
  });
});
