// The one scroll animation of the app: lists scrolled by code glide on animation frames.

export const easeOut = (t: number) => 1 - (1 - t) ** 3;
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

const animations = new WeakMap<HTMLElement, number>();

/** Stops a running scroll animation of the element where it stands. */
export function cancelScrollAnimation(element: HTMLElement): void {
  const frame = animations.get(element);
  if (frame !== undefined) cancelAnimationFrame(frame);
  animations.delete(element);
}

/**
 * Scrolls the element's `scrollTop` to `top` over `ms` along `curve`; the browser keeps it within
 * the scroll range. A newer animation of the same element replaces a running one.
 */
export function animateScrollTop(element: HTMLElement, top: number, ms: number, curve: (t: number) => number = easeInOut): void {
  cancelScrollAnimation(element);
  const from = element.scrollTop;
  const startedAt = performance.now();
  const frame = (time: number) => {
    const t = ms <= 0 ? 1 : Math.min(1, Math.max(0, (time - startedAt) / ms));
    element.scrollTop = from + (top - from) * curve(t);
    if (t < 1) animations.set(element, requestAnimationFrame(frame));
    else animations.delete(element);
  };
  animations.set(element, requestAnimationFrame(frame));
}

/** A handle on a scroll box that code moves: it holds the box while the box is mounted. */
export class ScrollController {
  private _element: HTMLElement | null = null;

  /** The ref callback of the scroll box. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null && this._element) cancelScrollAnimation(this._element);
    this._element = element;
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this._element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  animateTo(top: number, ms: number, curve: (t: number) => number): void {
    if (this._element) animateScrollTop(this._element, top, ms, curve);
  }

  dispose(): void {
    this.attach(null);
  }
}
