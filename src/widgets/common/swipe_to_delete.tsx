import Delete from '@mui/icons-material/Delete';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { ThemeColors } from '../../theme/theme_colors';
import { useLongPress } from './long_press';

const slop = 10;
const longPressMs = 300;
/** The share of the row's width past which a released row goes. */
const dismissShare = 0.4;
const slideAwayMs = 200;
const collapseMs = 300;

type Stage = 'rest' | 'drag' | 'leaving' | 'closing';

// A press taken by a row is left alone by the rows around it (a set row inside an exercise's row).
const claimedPresses = new WeakSet<Event>();

interface Press {
  pointerId: number;
  x: number;
  y: number;
  mode: 'pending' | 'swipe' | 'other';
}

export interface SwipeToDeleteProps {
  children: ReactNode;
  onDismissed: () => void;
  /** False: the row neither swipes nor takes presses. */
  enabled?: boolean;
  /** False: the row takes presses but does not swipe; a drag is still no tap. */
  swipeable?: boolean;
  /**
   * Asked on release; false sends the row back. A promise (a question to the user) lets the row
   * slide away first and wait there for the answer.
   */
  canDismiss?: () => boolean | Promise<boolean>;
  /** The colour uncovered behind the row. */
  color?: string;
  /** A fixed height with its gap below included, so the gap closes with the row; measured when absent. */
  height?: number;
  gap?: number;
  /** Taps and 300-ms long presses on the row, allowed or not as the press begins. */
  pressEnabled?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * A row swiped from right to left (touch or mouse) slides away over a delete sign, its gap closes,
 * then `onDismissed`; a confirmation the row waits for sends it back on no. It can also be tapped
 * and long-pressed.
 */
export function SwipeToDelete(props: SwipeToDeleteProps) {
  const { enabled = true, swipeable = true, gap = 0, pressEnabled = false } = props;
  const [offset, setOffset] = useState(0);
  const [stage, setStage] = useState<Stage>('rest');
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const outer = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const clickAllowed = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const longPress = useLongPress(longPressMs);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const later = (ms: number, run: () => void) => void timers.current.push(setTimeout(run, ms));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || stage !== 'rest' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Text selection in a field is not a swipe.
    if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return;
    if (claimedPresses.has(event.nativeEvent)) return;
    claimedPresses.add(event.nativeEvent);
    press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, mode: 'pending' };
    // Judged when the press begins: the press itself may end a rename (its field loses the focus).
    clickAllowed.current = pressEnabled;
    longPress.cancel();
    if (pressEnabled && props.onLongPress) {
      const onLongPress = props.onLongPress;
      longPress.start(event.clientX, event.clientY, () => {
        if (press.current?.mode !== 'pending') return;
        press.current.mode = 'other';
        clickAllowed.current = false;
        onLongPress();
      });
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== event.pointerId) return;
    const dx = event.clientX - p.x;
    const dy = event.clientY - p.y;
    if (p.mode === 'pending' && (Math.abs(dx) > slop || Math.abs(dy) > slop)) {
      longPress.cancel();
      clickAllowed.current = false;
      // Vertical or rightward: not a swipe; the list scrolls as usual.
      if (swipeable && Math.abs(dx) > Math.abs(dy) && dx < 0) {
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
    longPress.cancel();
    if (p.mode !== 'swipe') return;
    const width = outer.current?.clientWidth ?? 0;
    const dx = event.type === 'pointercancel' ? 0 : Math.min(0, event.clientX - p.x);
    const allowed = width > 0 && -dx >= width * dismissShare ? (props.canDismiss?.() ?? true) : false;
    if (allowed === false) return goBack();
    setMeasured(outer.current?.offsetHeight);
    setStage('leaving');
    setOffset(-width);
    if (allowed === true) return later(slideAwayMs, close);
    void allowed
      .catch(() => false)
      .then((yes) => {
        if (mounted.current) (yes ? close : goBack)();
      });
  };

  const goBack = () => {
    setStage('rest');
    setOffset(0);
  };

  const close = () => {
    setStage('closing');
    later(collapseMs, props.onDismissed);
  };

  const height = props.height ?? (stage === 'leaving' ? measured : undefined);
  // Plain elements with inline styles: long lists mount these rows as they scroll.
  return (
    <div
      ref={outer}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flexShrink: 0,
        height: stage === 'closing' ? 0 : height,
        transition: `height ${collapseMs}ms`,
      }}
    >
      {offset < 0 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: `0 0 ${gap}px 0`,
            borderRadius: 12,
            background: props.color ?? ThemeColors.ALERT_RED,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 20,
          }}
        >
          <Delete />
        </div>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          if (clickAllowed.current) props.onTap?.();
        }}
        onContextMenu={pressEnabled ? (event) => event.preventDefault() : undefined}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          userSelect: pressEnabled ? 'none' : undefined,
          height: props.height === undefined ? undefined : props.height - gap,
          transform: `translateX(${offset}px)`,
          transition: stage === 'drag' ? 'none' : `transform ${slideAwayMs}ms`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
