// The one scroll animator of the widgets: on animation frames, so the test clock and the display drive it alike.

export const easeOut = (t: number) => 1 - (1 - t) ** 3;
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

const animations = new WeakMap<HTMLElement, number>();

/** Calls `step` with the eased share of `ms` at every frame until done; a newer animation of the element replaces it. */
export function animate(element: HTMLElement, ms: number, curve: (t: number) => number, step: (share: number) => void): void {
  const previous = animations.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const startedAt = performance.now();
  const frame = (time: number) => {
    const t = Math.min(1, Math.max(0, (time - startedAt) / ms));
    step(curve(t));
    if (t < 1) animations.set(element, requestAnimationFrame(frame));
    else animations.delete(element);
  };
  animations.set(element, requestAnimationFrame(frame));
}

/** Stops the element's animation where it stands. */
export function cancelAnimation(element: HTMLElement): void {
  const previous = animations.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  animations.delete(element);
}

/** Scrolls the element to `top` (held within its range) over `ms`, ease-in-out unless told otherwise. */
export function animateScrollTo(element: HTMLElement, top: number, ms: number, curve: (t: number) => number = easeInOut): void {
  const from = element.scrollTop;
  const target = Math.min(Math.max(0, element.scrollHeight - element.clientHeight), Math.max(0, top));
  animate(element, ms, curve, (share) => {
    element.scrollTop = from + (target - from) * share;
  });
}

/** A handle on a scroll box that code moves: it holds the box while the box is mounted. */
export class ScrollController {
  private _element: HTMLElement | null = null;

  /** The ref callback of the scroll box. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get maxScrollExtent(): number {
    const element = this._element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** Glides to `top` over `ms` with an ease-in-out curve. */
  animateTo(top: number, ms: number): void {
    if (this._element) animateScrollTo(this._element, top, ms);
  }

  dispose(): void {
    this._element = null;
  }
}
