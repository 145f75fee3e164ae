// The home shell's first frame. The start-up benchmark reads its mark, and the database opens only
// once it has been painted, so the frame never waits for the engine's download.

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
