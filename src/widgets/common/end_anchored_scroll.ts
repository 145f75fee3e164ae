// The live steps sheet's list is anchored at its end (a column-reverse scroll box): offset 0 is
// the end of the list and offsets grow towards its start, so scrollTop is minus the offset.

export const easeOut = (t: number) => 1 - (1 - t) ** 3;
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

export function maxOffset(list: HTMLElement): number {
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

export function offsetOf(list: HTMLElement): number {
  return -list.scrollTop;
}

export function jumpTo(list: HTMLElement, offset: number): void {
  list.scrollTop = -Math.min(maxOffset(list), Math.max(0, offset));
}

const animations = new WeakMap<HTMLElement, number>();

/** Scrolls to an offset over `ms` on animation frames; a newer animation of the list replaces it. */
export function animateTo(list: HTMLElement, offset: number, ms: number, curve: (t: number) => number): void {
  const previous = animations.get(list);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = offsetOf(list);
  const startedAt = performance.now();
  const frame = (time: number) => {
    const t = Math.min(1, Math.max(0, (time - startedAt) / ms));
    jumpTo(list, from + (offset - from) * curve(t));
    if (t < 1) animations.set(list, requestAnimationFrame(frame));
    else animations.delete(list);
  };
  animations.set(list, requestAnimationFrame(frame));
}

/** The offset that puts an element at an alignment of the list's viewport. */
export function offsetToReveal(list: HTMLElement, element: HTMLElement, alignment: number): number {
  const view = list.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const wantedTop = view.top + (1 - alignment) * (list.clientHeight - box.height);
  return offsetOf(list) + (wantedTop - box.top);
}
