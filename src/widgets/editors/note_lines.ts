import type { PagePort } from '../../platform/page/page_port';

// The note field's box grows by 40 px a line, up to three lines, as the note's text is laid out.

export const noteLineHeight = 20;
export const noteFont = '500 14px Poppins, Roboto, Helvetica, Arial, sans-serif';

// The note field's own style, in which its text is laid out for measuring.
const noteStyle: Partial<CSSStyleDeclaration> = {
  font: noteFont,
  lineHeight: `${noteLineHeight}px`,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  direction: 'ltr',
};

/** The note's lines at the screen's width less 96 px: its height over 20, rounded up, held to 1-3. */
export function measureNoteLines(page: PagePort, text: string, screenWidth: number): number {
  // A last empty line counts, as it does in the field.
  const height = page.textHeight(text.endsWith('\n') ? `${text}\u200b` : text, noteStyle, Math.max(0, screenWidth - 96));
  return Math.min(3, Math.max(1, Math.ceil(height / noteLineHeight)));
}
