import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useElementSize } from './use_element_size';

/**
 * Text on at most `maxLines` lines (one by default) that shrinks to fit its box, down to
 * `minSize`, and ends with an ellipsis when it still does not fit. Words are not broken: a word
 * wider than the box makes the text shrink.
 */
export function FitText({
  text,
  size,
  minSize = 9,
  maxLines = 1,
  sx,
}: {
  text: string;
  size: number;
  minSize?: number;
  maxLines?: number;
  sx?: SxProps<Theme>;
}) {
  const [sizeRef, { width }] = useElementSize<HTMLSpanElement>();
  const elementRef = useRef<HTMLSpanElement | null>(null);
  const ref = useCallback(
    (element: HTMLSpanElement | null) => {
      elementRef.current = element;
      sizeRef(element);
    },
    [sizeRef],
  );

  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    // Heights are rounded apart: a pixel more is no hidden line.
    const overflows = () => element.scrollWidth > element.clientWidth || (maxLines > 1 && element.scrollHeight > element.clientHeight + 1);
    let s = size;
    element.style.fontSize = `${s}px`;
    while (s > minSize && overflows()) {
      s -= 0.5;
      element.style.fontSize = `${s}px`;
    }
  }, [text, size, minSize, maxLines, width]);

  const lines =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, whiteSpace: 'normal' };
  return (
    <Box component="span" ref={ref} sx={[{ ...lines, overflow: 'hidden', minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {text}
    </Box>
  );
}
