/** The document the app is drawn in: its focus, its pointers, its fonts and its text layout. */
export interface PagePort {
  /** The element holding the focus, or null. */
  focusedElement(): Element | null;
  /** Calls `listener` for every pointer going down anywhere, before the element under it hears of it; answers the call that stops it. */
  onPointerDown(listener: (event: PointerEvent) => void): () => void;
  /** Calls `listener` once the fonts are ready and each time more of them arrive; answers the call that stops it. */
  onFontsChange(listener: () => void): () => void;
  /** The width of `text` on one line in the CSS `font`; 0 where nothing can measure. */
  textWidth(text: string, font: string): number;
  /** The height of `text` laid out in `style` at `width` CSS pixels. */
  textHeight(text: string, style: Partial<CSSStyleDeclaration>, width: number): number;
}
