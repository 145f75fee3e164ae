// Drop-slot arithmetic of the drags in the live steps sheet and in the editors. Slot s means
// "before the item at position s"; slot n (the number of items) means "after the last one".
// Framework-free.

/** Where one item lies on screen, by its position k in the list. */
export interface ItemBounds {
  k: number;
  top: number;
  bottom: number;
}

/** Removes the item at `from` and inserts it at slot `slot`. */
export function moveEntry<T>(list: readonly T[], from: number, slot: number): T[] {
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return [...list];
  moved.splice(from < slot ? slot - 1 : slot, 0, item);
  return moved;
}

/** Where the item at `position` stands after moving `from` to slot `slot`. */
export function positionAfterMove(position: number, from: number, slot: number): number {
  if (position === from) return from < slot ? slot - 1 : slot;
  if (from < position && slot > position) return position - 1;
  if (from > position && slot <= position) return position + 1;
  return position;
}

interface Candidate {
  slot: number;
  /** The item the slot is taken from. */
  anchor: number;
}

/**
 * The candidate slot for pointer height y: within 20 px of the first item's top or of the last
 * item's bottom, the ends; over an item other than the dragged one (15 px around it counts), the
 * slot before or after it by its middle; in a gap, the slot after the item above.
 */
function candidateSlot(items: readonly ItemBounds[], y: number, dragged: number, count: number): Candidate | undefined {
  const sorted = [...items].sort((a, b) => a.top - b.top);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (!first || !last) return undefined;
  if (y < first.top + 20) return { slot: 0, anchor: 0 };
  if (y > last.bottom - 20) return { slot: count, anchor: count - 1 };
  const hit = sorted.find((e) => e.k !== dragged && e.top - 15 <= y && y <= e.bottom + 15);
  if (hit) return { slot: y < (hit.top + hit.bottom) / 2 ? hit.k : hit.k + 1, anchor: hit.k };
  for (let i = 0; i + 1 < sorted.length; i += 1) {
    const upper = sorted[i]!;
    if (upper.bottom < y && y < sorted[i + 1]!.top) return { slot: upper.k + 1, anchor: upper.k };
  }
  return undefined;
}

/** The slots next to the dragged item leave it where it is, so they are never offered. */
function offered(candidate: Candidate | undefined, dragged: number): number | undefined {
  if (!candidate || candidate.slot === dragged || candidate.slot === dragged + 1) return undefined;
  return candidate.slot;
}

/** The slot for an exercise dragged from position `dragged`, over the exercises' bodies. */
export function exerciseDropSlot(bodies: readonly ItemBounds[], y: number, dragged: number | undefined, count: number): number | undefined {
  if (dragged === undefined) return undefined;
  return offered(candidateSlot(bodies, y, dragged, count), dragged);
}

/** The slot for a set dragged from position `dragged`; no slot is taken from the current set. */
export function setDropSlot(
  rows: readonly ItemBounds[],
  y: number,
  dragged: number | undefined,
  count: number,
  current: number | undefined,
): number | undefined {
  if (dragged === undefined) return undefined;
  const candidate = candidateSlot(rows, y, dragged, count);
  if (candidate && current !== undefined && candidate.anchor === current) return undefined;
  return offered(candidate, dragged);
}

/**
 * The editors' slot for pointer height y, over the rows that are laid out (rows scrolled out of
 * the list are missing): above the first row slot 0, below the last row the end, over a row the
 * slot before or after it by its middle, in a gap the slot of the nearer edge (a tie goes to the
 * upper row). The slots next to the dragged row leave it where it is and give none.
 */
export function editorDropSlot(rows: readonly ItemBounds[], y: number, dragged: number | undefined, count: number): number | undefined {
  if (dragged === undefined) return undefined;
  const sorted = [...rows].sort((a, b) => a.top - b.top);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (!first || !last) return undefined;
  let slot: number | undefined;
  if (y < first.top) slot = 0;
  else if (y > last.bottom) slot = count;
  else {
    for (let i = 0; i < sorted.length && slot === undefined; i += 1) {
      const row = sorted[i]!;
      const next = sorted[i + 1];
      if (row.top <= y && y <= row.bottom) slot = y <= (row.top + row.bottom) / 2 ? row.k : row.k + 1;
      else if (next && row.bottom < y && y < next.top) slot = next.top - y < y - row.bottom ? next.k : row.k + 1;
    }
  }
  return offered(slot === undefined ? undefined : { slot, anchor: slot }, dragged);
}

/** The band at each end of a list in which a dragged item scrolls it. */
export const autoScrollZone = 120;

/** The speed factor of each drag's scroll (see `autoScrollSpeed`). */
export const autoScrollFactors = { liveSheet: 12, editorSets: 12, editorExercises: 15 } as const;

/**
 * Pixels per 16-ms tick for a pointer `l` px below the list's top in a list `h` high:
 * 1.5 × `factor` at an edge and beyond, falling to 0.5 × `factor` at 120 px inside. Positive
 * scrolls towards the list's start (the items above), negative towards its end; 0 outside both
 * bands. The top band is tested first, so it wins on a list lower than 240 px.
 */
export function autoScrollSpeed(l: number, h: number, factor: number): number {
  const speed = (distance: number) => (1 - Math.min(1, Math.max(0, distance / autoScrollZone)) + 0.5) * factor;
  if (l <= autoScrollZone) return speed(l);
  if (l >= h - autoScrollZone) return -speed(h - l);
  return 0;
}
