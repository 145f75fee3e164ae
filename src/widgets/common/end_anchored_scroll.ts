// The live steps sheet's list is anchored at its end (a column-reverse scroll box): offset 0 is
// the end of the list and offsets grow towards its start, so scrollTop is minus the offset.

import { animate } from './scroll_animation';

export function maxOffset(list: HTMLElement): number {
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

export function offsetOf(list: HTMLElement): number {
  return -list.scrollTop;
}

export function jumpTo(list: HTMLElement, offset: number): void {
  list.scrollTop = -Math.min(maxOffset(list), Math.max(0, offset));
}

/** Scrolls to an offset over `ms`; a newer animation of the list replaces it. */
export function animateTo(list: HTMLElement, offset: number, ms: number, curve: (t: number) => number): void {
  const from = offsetOf(list);
  animate(list, ms, curve, (share) => jumpTo(list, from + (offset - from) * share));
}

/** The offset that puts an element at an alignment of the list's viewport. */
export function offsetToReveal(list: HTMLElement, element: HTMLElement, alignment: number): number {
  const view = list.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const wantedTop = view.top + (1 - alignment) * (list.clientHeight - box.height);
  return offsetOf(list) + (wantedTop - box.top);
}
