import { animateScrollTop } from './scroll_animator';

// The live steps sheet's list is anchored at its end (a column-reverse scroll box): offset 0 is
// the end of the list and offsets grow towards its start, so scrollTop is minus the offset.

export function maxOffset(list: HTMLElement): number {
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

export function offsetOf(list: HTMLElement): number {
  return -list.scrollTop;
}

export function jumpTo(list: HTMLElement, offset: number): void {
  list.scrollTop = -Math.min(maxOffset(list), Math.max(0, offset));
}

/** Glides to an offset over `ms` along `curve`; a newer animation of the list replaces it. */
export function animateTo(list: HTMLElement, offset: number, ms: number, curve: (t: number) => number): void {
  animateScrollTop(list, -Math.min(maxOffset(list), Math.max(0, offset)), ms, curve);
}

/** The offset that puts an element at an alignment of the list's viewport. */
export function offsetToReveal(list: HTMLElement, element: HTMLElement, alignment: number): number {
  const view = list.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const wantedTop = view.top + (1 - alignment) * (list.clientHeight - box.height);
  return offsetOf(list) + (wantedTop - box.top);
}
