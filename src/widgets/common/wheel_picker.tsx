/*
 * Shows numbers as rows of a native scroll box and treats the scroll position as the choice:
 * `scrollTop` divided by the row height, rounded, is the index of the value. The parent owns that
 * value. Scrolling, arrow keys and taps end in `settle`, which reports only a difference, while a
 * layout effect writes the parent's value back into the scroll position when the two disagree.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { twoDigits } from '../../models/time_text';

/**
 * Odd, so that one row stands in the middle with equally many above and below; the padding relies
 * on it.
 */
const visibleItems = 5;

/**
 * A scroll-snap wheel of two-digit numbers that always comes to rest on an item; the item in the
 * middle is the value. Arrow keys and a tap on an item turn it too.
 */
export function WheelPicker(props: {
  label: string;
  values: readonly number[];
  value: number;
  onChange: (value: number) => void;
  /** A coloured box behind the wheel. */
  background?: string;
  /** 44 px unless given. */
  itemHeight?: number;
}) {
  const { values, value, onChange, itemHeight = 44 } = props;
  // Blank space that lets the first and last rows reach the middle. With 44 px rows it is 2 × 44 =
  // 88 px, so `scrollTop` 0 centres row 0 and `index * itemHeight` centres row `index`.
  const padding = itemHeight * Math.floor(visibleItems / 2);
  const wheel = useRef<HTMLDivElement>(null);
  // A value not among `values` gives -1, raised to 0: the wheel stands on its first row without
  // calling `onChange`.
  const index = Math.max(0, values.indexOf(value));
  const first = values[0];
  const count = values.length;

  // Follows the value when it changes from outside or the range shifts; a user's own turn already matches.
  useLayoutEffect(() => {
    const element = wheel.current;
    // Compares rows, not pixels, so a turn still in motion is not interrupted: at 60 px with 44 px
    // rows, 60 / 44 rounds to 1, and a value at index 1 leaves the wheel alone.
    if (element && Math.round(element.scrollTop / itemHeight) !== index) element.scrollTop = index * itemHeight;
  }, [first, count, index, itemHeight]);

  const settle = (i: number) => {
    // The clamp keeps overscroll and arrow keys at the ends within the list. An empty list gives
    // index -1, hence undefined, and nothing is reported.
    const next = values[Math.min(count - 1, Math.max(0, i))];
    if (next !== undefined && next !== value) onChange(next);
  };

  const turnTo = (i: number) => {
    const at = Math.min(count - 1, Math.max(0, i));
    // This also fires `onScroll`, which calls `settle` again; once the parent has taken the value,
    // that second call finds no difference.
    if (wheel.current) wheel.current.scrollTop = at * itemHeight;
    settle(at);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Otherwise the browser's own arrow-key scrolling would add to the turn.
    event.preventDefault();
    turnTo(index + step);
  };

  return (
    <Box sx={{ position: 'relative', width: 76, height: itemHeight * visibleItems, borderRadius: 2, bgcolor: props.background }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: padding,
          height: itemHeight,
          borderTop: '2px solid',
          borderBottom: '2px solid',
          borderColor: 'divider',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={wheel}
        role="listbox"
        aria-label={props.label}
        tabIndex={0}
        onScroll={() => wheel.current && settle(Math.round(wheel.current.scrollTop / itemHeight))}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          outline: 'none',
        }}
      >
        <Box sx={{ height: padding }} />
        {values.map((v, i) => (
          <Box
            key={v}
            role="option"
            aria-selected={v === value}
            onClick={() => turnTo(i)}
            sx={{
              height: itemHeight,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: v === value ? 28 : 20,
              fontWeight: v === value ? 700 : 400,
              opacity: v === value ? 1 : 0.45,
              cursor: 'pointer',
            }}
          >
            {twoDigits(v)}
          </Box>
        ))}
        <Box sx={{ height: padding }} />
      </Box>
    </Box>
  );
}
