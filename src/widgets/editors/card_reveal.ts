import { animateScrollTo } from '../common/scroll_animation';

// Where an exercise card just expanded is brought in its editor's list. Framework-free.

/**
 * The alignment in the list's view for a card `height` high whose top lies at `top` in a screen
 * `screenHeight` high, or none when it stays where it is: a card nearly as tall as the screen
 * goes to the top, one starting in the top quarter one tenth down, one reaching below three
 * quarters to 0.4.
 */
export function revealAlignment(top: number, height: number, screenHeight: number): number | undefined {
  if (height >= 0.95 * screenHeight) return 0;
  if (top < 0.25 * screenHeight) return 0.1;
  if (top + height > 0.75 * screenHeight) return 0.4;
  return undefined;
}

/** Scrolls `list` over 250 ms so that `card` stands as `revealAlignment` says in a screen `screenHeight` high. */
export function revealCard(list: HTMLElement, card: HTMLElement, screenHeight: number): void {
  const box = card.getBoundingClientRect();
  const alignment = revealAlignment(box.top, box.height, screenHeight);
  if (alignment === undefined) return;
  const view = list.getBoundingClientRect();
  // Alignment a puts the card's top at a × (view height − card height) below the view's top.
  const wantedTop = view.top + alignment * Math.max(0, list.clientHeight - box.height);
  animateScrollTo(list, list.scrollTop + box.top - wantedTop, 250);
}
