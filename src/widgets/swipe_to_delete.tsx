/*
 * Lets a row be dragged to the left and reports its dismissal once it has slid out and its gap has
 * closed. A press is kept in a ref and becomes a swipe once it has moved far enough, mostly to the
 * left; from then on each move sets the offset that shifts the content and uncovers the coloured
 * sign. Release either sends the row back to idle or runs the phases out and collapsing on two
 * chained timers, and the second one calls onDismissed.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

// A row swiped from right to left slides out (200 ms), its gap closes (300 ms), then it is gone.
const slideMs = 200;
const collapseMs = 300;
/** The part of the row's width past which a released row goes. */
const dismissThreshold = 0.4;
/**
 * Pixels of travel on either axis before a press gets a direction, so a tap with a slight tremble
 * stays a tap.
 */
const slop = 10;

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  swiping: boolean;
}

export interface SwipeToDeleteProps {
  enabled: boolean;
  /** Asked on release; false sends the row back. */
  canDismiss: () => boolean;
  onDismissed: () => void;
  color: string;
  children: ReactNode;
}

/** A row that the pointer (touch or mouse) swipes away to the left, with a delete sign behind it. */
export function SwipeToDelete({ enabled, canDismiss, onDismissed, color, children }: SwipeToDeleteProps) {
  const row = useRef<HTMLDivElement>(null);
  // A ref, because the next pointer event must see the change at once and the row need not render
  // for it.
  const gesture = useRef<Gesture | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'out' | 'collapsing'>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);

  // The array is only ever pushed to, so this also reaches the inner timer; a row unmounted
  // halfway never calls onDismissed.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A row that is sliding out or collapsing takes no new press.
    if (!enabled || phase !== 'idle' || event.button !== 0) return;
    gesture.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, swiping: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    if (!g.swiping) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      // Vertical or rightward: not a swipe; the list scrolls as usual.
      if (Math.abs(dx) <= Math.abs(dy) || dx > 0) {
        gesture.current = undefined;
        return;
      }
      // For example dx -12 and dy 5 is a swipe, while dx -12 and dy 12 was given up above, since a
      // tie counts as vertical.
      g.swiping = true;
      // Captured, the pointer keeps sending its moves and its release here even when it leaves the
      // row.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    setOffset(Math.min(0, dx));
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!g.swiping) return;
    const width = row.current?.offsetWidth ?? 0;
    // On a row 300 wide a release at -119 goes back and one at -120 goes on. canDismiss stands
    // last, so it is asked only when the row would really go.
    if (cancelled || -offset < dismissThreshold * width || !canDismiss()) {
      setOffset(0);
      setPhase('idle');
      return;
    }
    // Measured while the row still has its natural height: a CSS transition needs a number to
    // start from, and auto would jump to 0.
    setHeight(row.current?.offsetHeight);
    setOffset(-width);
    setPhase('out');
    timers.current.push(
      setTimeout(() => {
        setPhase('collapsing');
        timers.current.push(setTimeout(onDismissed, collapseMs));
      }, slideMs),
    );
  };

  return (
    <Box
      ref={row}
      sx={{
        position: 'relative',
        overflow: phase === 'idle' ? 'visible' : 'hidden',
        height: phase === 'collapsing' ? 0 : phase === 'out' ? height : undefined,
        transition: phase === 'collapsing' ? `height ${collapseMs}ms ease-in` : undefined,
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
    >
      {offset < 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2, color: '#fff' }}
        >
          <DeleteOutlined />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : `transform ${slideMs}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
