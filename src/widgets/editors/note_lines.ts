// The note field's box grows by 40 px a line, up to three lines, as the note's text is laid out.

export const noteLineHeight = 20;
export const noteFont = '500 14px Poppins, Roboto, Helvetica, Arial, sans-serif';

let measurer: HTMLDivElement | undefined;

/** A hidden element in the note's style, kept for every later measurement. */
function noteMeasurer(): HTMLDivElement {
  if (measurer?.isConnected) return measurer;
  measurer = document.createElement('div');
  measurer.setAttribute('aria-hidden', 'true');
  Object.assign(measurer.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '-10000px',
    top: '0',
    font: noteFont,
    lineHeight: `${noteLineHeight}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    direction: 'ltr',
  });
  document.body.append(measurer);
  return measurer;
}

/** The note's lines at the screen's width less 96 px: its height over 20, rounded up, held to 1-3. */
export function measureNoteLines(text: string, screenWidth = window.innerWidth): number {
  const element = noteMeasurer();
  element.style.width = `${Math.max(0, screenWidth - 96)}px`;
  // A last empty line counts, as it does in the field.
  element.textContent = text.endsWith('\n') ? `${text}\u200b` : text;
  return Math.min(3, Math.max(1, Math.ceil(element.getBoundingClientRect().height / noteLineHeight)));
}
