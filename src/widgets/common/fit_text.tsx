import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useElementSize } from './use_element_size';

/** One line that shrinks to fit its width, down to `minSize`, and ends with an ellipsis when it still does not fit. */
export function FitText({ text, size, minSize = 9, sx }: { text: string; size: number; minSize?: number; sx?: SxProps<Theme> }) {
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
    let s = size;
    element.style.fontSize = `${s}px`;
    while (s > minSize && element.scrollWidth > element.clientWidth) {
      s -= 0.5;
      element.style.fontSize = `${s}px`;
    }
  }, [text, size, minSize, width]);

  return (
    <Box
      component="span"
      ref={ref}
      sx={[{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {text}
    </Box>
  );
}
