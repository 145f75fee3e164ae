const separator = ' - ';

/** Room the still title keeps free on its line; a title that needs more runs as a marquee. */
export const stillTitleMargin = 20;
/** Space between the end of one running copy and the start of the next. */
export const scrollGap = 8;

/** The bold part before the first " - ", and the rest; the rest is empty when nothing follows. */
export function splitTitle(title: string): { mainText: string; secondaryText: string } {
  if (!title.includes(separator)) return { mainText: title, secondaryText: '' };
  const [first = '', ...rest] = title.split(separator);
  return { mainText: first.trim(), secondaryText: rest.join(separator).trim() };
}

/** The secondary part as drawn: after " - ", and nothing at all when empty. */
export function secondaryLabel(secondaryText: string): string {
  return secondaryText === '' ? '' : `${separator}${secondaryText}`;
}

export type TitleLayout =
  /** Centred on the title's own line, each part cut with an ellipsis if it ever overflows. */
  | { kind: 'still' }
  /** On a clipped strip, centred because it fits there after all. */
  | { kind: 'strip-centred' }
  /** On a clipped strip, two copies moving left by `distance` per cycle, so the loop has no seam. */
  | { kind: 'strip-running'; distance: number };

/** How a title of `totalWidth` (both parts on one line) is shown in `maxWidth`. */
export function titleLayout(totalWidth: number, maxWidth: number): TitleLayout {
  if (totalWidth <= maxWidth - stillTitleMargin) return { kind: 'still' };
  if (totalWidth <= maxWidth) return { kind: 'strip-centred' };
  return { kind: 'strip-running', distance: totalWidth + scrollGap };
}
