import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';

// The home shell's first frame. The start-up benchmark reads its mark; the database opens, and the
// code of what the frame does not show loads, only once it has been painted, so the frame never
// waits for them.

export const firstFrameMark = 'kalvestro-first-frame';

let painted: () => void = () => undefined;
let marked = false;

/** Settles just after the shell's first frame has been painted. */
export const firstFramePainted = new Promise<void>((resolve) => {
  painted = resolve;
});

/** Called by the card drawn in the shell's first frame, once it is mounted. */
export function markFirstFrame(): void {
  if (marked) return;
  marked = true;
  // The animation callback runs just before the frame is painted; the task after it, just after.
  requestAnimationFrame(() => {
    performance.mark(firstFrameMark);
    setTimeout(painted, 0);
  });
}

let framePainted = false;
void firstFramePainted.then(() => (framePainted = true));

/** False until the shell's first frame has been painted: for what that frame need not draw. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(framePainted);
  useEffect(() => {
    if (painted) return;
    let live = true;
    void firstFramePainted.then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
}

export interface DeferredOptions {
  /** Drawn until the code is there; nothing when absent. */
  fallback?: ReactNode;
  /**
   * False for what the first frame draws hidden (a tab behind the bar): its code then loads only
   * once that frame is painted, so its download never competes with the frame's own.
   */
  loadWhenDrawn?: boolean;
}

/**
 * A component kept out of the first frame's code. Its code loads once that frame is painted, or
 * when it is first drawn if that is sooner; until it is there the component draws its fallback.
 * Unlike a lazy component it needs no Suspense, whose reveal waits on timers of its own.
 */
export function afterFirstFrame<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, loadWhenDrawn = true }: DeferredOptions = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download is tried again at the next drawing.
        loading = undefined;
        throw error;
      },
    ));
  void firstFramePainted.then(start).catch(() => undefined);
  function Deferred(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      (loadWhenDrawn ? start() : firstFramePainted.then(start)).then(
        (c) => live && setComponent(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : fallback;
  }
  return Deferred;
}
