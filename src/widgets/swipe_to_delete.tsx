import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argb } from '../theme/theme_colors';

const slop = 10;
const longPressMs = 300;
const dismissShare = 0.4;
const slideAwayMs = 200;
const collapseMs = 300;

type Stage = 'rest' | 'drag' | 'leaving' | 'closing';

interface Press {
  pointerId: number;
  x: number;
  y: number;
  mode: 'pending' | 'swipe' | 'other';
}

/**
 * A list item that is tapped, long-pressed, or swiped from right to left to delete it: the item
 * slides away, uncovering a red delete icon, and its gap closes before `onDismissed`.
 */
export function SwipeToDelete(props: {
  children: ReactNode;
  /** Height of the item, its gap below included, so the gap closes with it. */
  height: number;
  gap: number;
  pressEnabled: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onDismissed: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const [stage, setStage] = useState<Stage>('rest');
  const outer = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const clickAllowed = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(longPressTimer.current);
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const later = (ms: number, run: () => void) => void timers.current.push(setTimeout(run, ms));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (stage !== 'rest' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Text selection in the name field is not a swipe.
    if (event.target instanceof HTMLInputElement) return;
    press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, mode: 'pending' };
    // Judged when the press begins: the press itself may end a rename (its field loses the focus).
    clickAllowed.current = props.pressEnabled;
    clearTimeout(longPressTimer.current);
    if (props.pressEnabled) {
      longPressTimer.current = setTimeout(() => {
        if (press.current?.mode !== 'pending') return;
        press.current.mode = 'other';
        clickAllowed.current = false;
        props.onLongPress();
      }, longPressMs);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    if (p.mode === 'pending' && (Math.abs(dx) > slop || Math.abs(dy) > slop)) {
      clearTimeout(longPressTimer.current);
      clickAllowed.current = false;
      if (Math.abs(dx) > Math.abs(dy) && dx < 0) {
        p.mode = 'swipe';
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setStage('drag');
      } else {
        p.mode = 'other';
      }
    }
    if (p.mode === 'swipe') setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    press.current = null;
    clearTimeout(longPressTimer.current);
    if (p.mode !== 'swipe') return;
    const width = outer.current?.clientWidth ?? 0;
    const dx = event.type === 'pointercancel' ? 0 : Math.min(0, event.clientX - p.x);
    if (width > 0 && -dx >= width * dismissShare) {
      setStage('leaving');
      setOffset(-width);
      later(slideAwayMs, () => {
        setStage('closing');
        later(collapseMs, props.onDismissed);
      });
    } else {
      setStage('rest');
      setOffset(0);
    }
  };

  return (
    <Box
      ref={outer}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        height: stage === 'closing' ? 0 : props.height,
        transition: `height ${collapseMs}ms`,
      }}
    >
      {offset < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: `0 0 ${props.gap}px 0`,
            borderRadius: 3,
            bgcolor: argb(0xfff44336),
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 2.5,
          }}
        >
          <Delete />
        </Box>
      )}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (clickAllowed.current) props.onTap();
        }}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          height: props.height - props.gap,
          transform: `translateX(${offset}px)`,
          transition: stage === 'drag' ? 'none' : `transform ${slideAwayMs}ms`,
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
