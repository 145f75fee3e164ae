import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { useLongPress } from '../common/long_press';
import type { ChartViewModel } from './chart_view_model';

// The chart's touch: one finger pans, two pinch about their centre, a quick release flings, a
// finger held still for 500 ms shows the crosshair until it lifts. The viewport has
// `touch-action: none`, so vertical drags on it scroll nothing and move no sheet.

const longPressMs = 500;
const longPressSlop = 18;
/** Samples of the fingers' centre this recent make the release velocity. */
const velocityWindowMs = 100;

interface Touch {
  x: number;
  y: number;
}

interface Gesture {
  /** Distance between the two fingers when the pinch began; undefined for one finger. */
  startSpan?: number;
  lastFocalX: number;
  samples: { t: number; x: number }[];
}

const focalOf = (touches: Map<number, Touch>) => {
  let x = 0;
  for (const t of touches.values()) x += t.x;
  return x / touches.size;
};

const spanOf = (touches: Map<number, Touch>) => {
  const [a, b] = [...touches.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

function releaseVelocity(samples: readonly { t: number; x: number }[]): number {
  const last = samples.at(-1);
  const first = samples.find((s) => last !== undefined && last.t - s.t <= velocityWindowMs);
  if (!last || !first || last.t <= first.t) return 0;
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}

/** The pointer handlers of the chart's viewport. */
export function useChartGestures(model: ChartViewModel) {
  const touches = useRef(new Map<number, Touch>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const crosshair = useRef(false);
  const longPress = useLongPress(longPressMs, longPressSlop);

  const local = (event: ReactPointerEvent<HTMLElement>): Touch => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  /** A scale gesture starts over the fingers now down, from the zoom the previous one left. */
  const startScale = (t: number) => {
    const all = touches.current;
    const focal = focalOf(all);
    gesture.current = { startSpan: all.size >= 2 ? spanOf(all) : undefined, lastFocalX: focal, samples: [{ t, x: focal }] };
    model.scaleStart();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = local(event);
    touches.current.set(event.pointerId, at);
    if (touches.current.size === 1) {
      longPress.start(at.x, at.y, () => {
        crosshair.current = true;
        gesture.current = undefined;
        model.longPressAt(touches.current.values().next().value?.x ?? at.x);
      });
    } else {
      longPress.cancel();
      if (crosshair.current) {
        crosshair.current = false;
        model.longPressEnd();
      }
    }
    if (!crosshair.current) startScale(event.timeStamp);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    if (!touches.current.has(event.pointerId)) return;
    const at = local(event);
    touches.current.set(event.pointerId, at);
    longPress.move(at.x, at.y);
    if (crosshair.current) {
      model.longPressAt(at.x);
      return;
    }
    const g = gesture.current;
    if (!g) return;
    const focal = focalOf(touches.current);
    const scale = g.startSpan !== undefined && g.startSpan > 0 && touches.current.size >= 2 ? spanOf(touches.current) / g.startSpan : 1;
    model.scaleUpdate({ scale, focalX: focal, focalDx: focal - g.lastFocalX });
    g.lastFocalX = focal;
    g.samples.push({ t: event.timeStamp, x: focal });
    while (g.samples.length > 2 && event.timeStamp - g.samples[0]!.t > velocityWindowMs) g.samples.shift();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    if (!touches.current.delete(event.pointerId)) return;
    longPress.cancel();
    if (crosshair.current) {
      if (touches.current.size === 0) {
        crosshair.current = false;
        model.longPressEnd();
      }
      return;
    }
    const g = gesture.current;
    if (touches.current.size === 0) {
      gesture.current = undefined;
      model.scaleEnd(g && event.type !== 'pointercancel' ? releaseVelocity(g.samples) : 0);
    } else {
      // One finger of a pinch lifted: the other goes on as a pan from the zoom reached.
      model.scaleEnd(0);
      startScale(event.timeStamp);
    }
  };

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}
