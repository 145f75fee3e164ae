// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change_notifier';
import { domTestRoot } from '../testing/dom_test_root';
import { sameFields, useListenable } from './use_listenable';

const dom = domTestRoot();

class Card extends ChangeNotifier {
  title = 'Panca';
  seconds = 30;
  /** Not drawn by the view below. */
  ticks = 0;
  /**
   * Notifies even when the patch leaves the values as they were, so only the view's comparison can
   * hold back a redraw.
   */
  change(patch: Partial<Pick<Card, 'title' | 'seconds' | 'ticks'>>) {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

/** Draws a fresh object of two fields; every object it was handed is kept in `seen`. */
function View({ card, seen }: { card: Card; seen: object[] }) {
  const view = useListenable(card, (c) => ({ title: c.title, seconds: c.seconds }), sameFields);
  // Compares by identity, so a redraw that gets the kept object adds nothing.
  if (seen.at(-1) !== view) seen.push(view);
  return (
    <p>
      {view.title} {view.seconds}
    </p>
  );
}

describe('a selector that builds a fresh object', () => {
  it('keeps its object while the drawn values stay, and follows each drawn change', () => {
    const card = new Card();
    const seen: object[] = [];
    dom.render(<View card={card} seen={seen} />);
    act(() => card.change({ ticks: 1 }));
    // Seconds is already 30: the selector builds a new object, `sameFields` finds it equal and the
    // kept one is returned.
    act(() => card.change({ seconds: 30 }));
    expect([dom.container.textContent, seen.length]).toEqual(['Panca 30', 1]);
    act(() => card.change({ seconds: 29 }));
    act(() => card.change({ title: 'Squat' }));
    // Three objects: the first draw, 29 seconds, then the new title.
    expect([dom.container.textContent, seen.length]).toEqual(['Squat 29', 3]);
  });
});

describe('sameFields', () => {
  // The third pair differs in key count, 1 against 2, though `b` reads as undefined in both. NaN
  // equals itself under `Object.is`; the two arrays are separate objects.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: [1] }, { a: [1] }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameFields<object>(a, b)).toBe(same);
  });
});
