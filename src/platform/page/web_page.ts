/*
 * Answers focus, pointer, font and text-size questions from the browser's document. Widths come
 * from a canvas context and heights from a hidden element, both created on first use and kept in
 * module variables for later calls.
 */
import type { PagePort } from './page_port';

let measuringContext: CanvasRenderingContext2D | null | undefined;
let measurer: HTMLDivElement | undefined;

/** A hidden element kept for every later measurement, put back should the body have been cleared. */
function hiddenMeasurer(): HTMLDivElement {
  if (measurer?.isConnected) return measurer;
  measurer = document.createElement('div');
  measurer.setAttribute('aria-hidden', 'true');
  // Hidden by visibility, the element is still laid out; with display none its height would read
  // 0.
  Object.assign(measurer.style, { position: 'absolute', visibility: 'hidden', pointerEvents: 'none', left: '-10000px', top: '0' });
  document.body.append(measurer);
  return measurer;
}

export const webPage = {
  focusedElement: () => document.activeElement,
  onPointerDown(listener: (event: PointerEvent) => void) {
    document.addEventListener('pointerdown', listener, true);
    // Removal must repeat the capture flag, or the listener would stay attached.
    return () => document.removeEventListener('pointerdown', listener, true);
  },
  onFontsChange(listener: () => void) {
    // The `ready` promise cannot be cancelled, so this flag keeps it from calling a listener
    // already stopped.
    let live = true;
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    void fonts?.ready.then(() => {
      if (live) listener();
    });
    fonts?.addEventListener?.('loadingdone', listener);
    return () => {
      live = false;
      fonts?.removeEventListener?.('loadingdone', listener);
    };
  },
  textWidth(text: string, font: string) {
    measuringContext ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (!measuringContext) return 0;
    measuringContext.font = font;
    return measuringContext.measureText(text).width;
  },
  textHeight(text: string, style: Partial<CSSStyleDeclaration>, width: number) {
    const element = hiddenMeasurer();
    // The width is merged last, so it wins over one in `style`.
    Object.assign(element.style, style, { width: `${width}px` });
    element.textContent = text;
    return element.getBoundingClientRect().height;
  },
} satisfies PagePort;
