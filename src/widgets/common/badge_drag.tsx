import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface BadgeDragCallbacks {
  onStart: () => void;
  /** The pointer's vertical position on screen. */
  onMove?: (clientY: number) => void;
  /** True on a release, false when the drag was taken away (cancelled). */
  onEnd: (released: boolean) => void;
}

interface Session {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the badge was touched, so the copy is held at that point. */
  offsetX: number;
  offsetY: number;
  started: boolean;
}

// Below this a press is not a drag yet, so a tap on a badge moves nothing.
const startDistance = 3;

/**
 * A number badge dragged with the pointer (touch or mouse): a copy follows the pointer while the
 * badge's place stays empty. No HTML drag and drop, so touch screens behave as the mouse does.
 */
export function useBadgeDrag(enabled: boolean, callbacks: BadgeDragCallbacks) {
  const session = useRef<Session | undefined>(undefined);
  const [ghost, setGhost] = useState<{ left: number; top: number } | undefined>(undefined);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  const finish = (pointerId: number, released: boolean) => {
    const s = session.current;
    if (!s || s.pointerId !== pointerId) return;
    session.current = undefined;
    setGhost(undefined);
    if (s.started) latest.current.onEnd(released);
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!enabled || event.button !== 0) return;
      // The row around must not take the press for a swipe.
      event.stopPropagation();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const box = event.currentTarget.getBoundingClientRect();
      session.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        offsetX: event.clientX - box.left,
        offsetY: event.clientY - box.top,
        started: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const s = session.current;
      if (!s || s.pointerId !== event.pointerId) return;
      if (!s.started) {
        if (Math.hypot(event.clientX - s.startX, event.clientY - s.startY) < startDistance) return;
        s.started = true;
        latest.current.onStart();
      }
      setGhost({ left: event.clientX - s.offsetX, top: event.clientY - s.offsetY });
      latest.current.onMove?.(event.clientY);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => finish(event.pointerId, true),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => finish(event.pointerId, false),
    onLostPointerCapture: (event: PointerEvent<HTMLElement>) => finish(event.pointerId, false),
  };

  return { handlers, dragging: ghost !== undefined, ghost };
}

/** The copy of a badge that follows the pointer, over everything else. */
export function DragGhost({ at, children }: { at: { left: number; top: number } | undefined; children: ReactNode }) {
  if (!at) return null;
  return (
    <Portal>
      <Box data-testid="drag-ghost" sx={{ position: 'fixed', left: at.left, top: at.top, zIndex: 2000, pointerEvents: 'none' }}>
        {children}
      </Box>
    </Portal>
  );
}
