/*
 * Shows a vertical wheel of numbered entries and tells its owner when a different one reaches the
 * middle. The scroll position is the source of truth: taps and arrow keys merely start a scroll,
 * and the scroll handler turns the position into an entry, updates the accessibility values and
 * reports. The current entry lives in refs, so turning the wheel does not by itself render it
 * again.
 */
import Box from '@mui/material/Box';
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';

/**
 * In pixels, and the unit of every conversion between scroll position and entry: entry 3 is in the
 * middle at a scrollTop of 120.
 */
const itemHeight = 40;
const visibleItems = 5;
/**
 * Space above the first and below the last entry, (5 − 1) / 2 × 40 = 80 px, without which those
 * entries could not reach the middle. visibleItems must stay odd for one row to be the middle one.
 */
const pad = ((visibleItems - 1) / 2) * itemHeight;

export interface WheelPickerProps {
  /** Entries 0 to count − 1. */
  count: number;
  /** Where the wheel stands when it appears; a value beyond the last entry shows the last. */
  initialValue: number;
  /** The entry that came to rest in the middle, each time it changes. */
  onChange: (value: number) => void;
  label: string;
  format?: (value: number) => string;
}

/**
 * A wheel of entries snapping to the middle. Turned by scrolling (touch, mouse wheel), by a tap
 * on an entry or by the arrow keys. It reports only turns, not the place it was given.
 */
export function WheelPicker({ count, initialValue, onChange, label, format = String }: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  // Whole and within range: with 60 entries, 75 becomes 59 and 7.9 becomes 7. With no entries the
  // outer max still gives 0.
  const start = Math.max(0, Math.min(count - 1, Math.trunc(initialValue)));
  const shown = useRef(start);
  // The last entry the owner knows of. Beginning at the start entry, it keeps the first
  // positioning from being reported as a turn.
  const reported = useRef(start);

  // Runs before the first paint, so the wheel does not flash at entry 0. With no dependencies it
  // runs on mounting, and a later initialValue does not move the wheel.
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = shown.current * itemHeight;
  }, []);

  // Rounds to the nearest entry, 130 px to 3 and 140 px to 4, and the clamp absorbs scrolling that
  // bounces past either end.
  const entryAt = (top: number) => Math.max(0, Math.min(count - 1, Math.round(top / itemHeight)));
  const turnTo = (value: number) => wheel.current?.scrollTo({ top: value * itemHeight, behavior: 'smooth' });

  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    const value = entryAt(element.scrollTop);
    shown.current = value;
    // Written straight to the element, because a scroll causes no render that would refresh these
    // attributes.
    element.setAttribute('aria-valuenow', String(value));
    element.setAttribute('aria-valuetext', format(value));
    // Many scroll events fall within one entry; the comparison lets through just the first with a
    // new value.
    if (value !== reported.current) {
      reported.current = value;
      onChange(value);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser's own arrow-key scrolling, which would compete with the smooth turn by one
    // entry.
    event.preventDefault();
    turnTo(Math.max(0, Math.min(count - 1, shown.current + step)));
  };

  return (
    <Box sx={{ position: 'relative', width: 72, height: visibleItems * itemHeight }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: '1px solid',
          borderBottom: '1px solid',
          borderColor: 'divider',
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={wheel}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={start}
        aria-valuetext={format(start)}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          height: '100%',
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehavior: 'contain',
          outline: 'none',
          py: `${pad}px`,
          boxSizing: 'border-box',
          maskImage: 'linear-gradient(transparent, #000 35%, #000 65%, transparent)',
        }}
      >
        {Array.from({ length: count }, (_, value) => (
          <Box
            key={value}
            onClick={() => turnTo(value)}
            sx={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              fontSize: 24,
              fontWeight: 600,
              fontVariantNumeric: 'tabular-nums',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {format(value)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
