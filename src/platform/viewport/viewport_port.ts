/** The part of the page the user sees: its size, its density and the on-screen keyboard over it. */
export interface ViewportPort {
  /** The layout viewport's width in CSS pixels. */
  width(): number;
  /** The layout viewport's height in CSS pixels. */
  height(): number;
  /** Device pixels to one CSS pixel. */
  pixelRatio(): number;
  /** What the on-screen keyboard covers of the layout viewport, in CSS pixels; 0 while it is closed. */
  keyboardInset(): number;
  /** Calls `listener` whenever the keyboard inset may have changed; answers the call that stops it. */
  onKeyboardChange(listener: () => void): () => void;
}
