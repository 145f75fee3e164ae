// Where the live steps sheet settles and where an opened exercise is brought. Framework-free.

/**
 * The size a released sheet settles at: the nearest of its sizes, or none (it closes) once it
 * has been dragged below its smallest size.
 */
export function settledSize(size: number, sizes: readonly number[]): number | undefined {
  const smallest = Math.min(...sizes);
  if (size < smallest) return undefined;
  return sizes.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best));
}

/**
 * Where an exercise body just expanded should stand in the list: 0 puts its end at the list's
 * end (the bottom), 1 its top at the list's top, above 1 further on. Taken from where the body
 * lies in the window: a tall body, one near the top, one reaching low, any other.
 */
export function expandedAlignment(top: number, height: number, windowHeight: number): number {
  const a = 0.1 * windowHeight;
  const v = 0.9 * windowHeight - a;
  if (height >= 0.95 * v) return 1.15;
  if (top < a + 0.25 * v) return 0.95;
  if (top + height > a + 0.75 * v) return 0.75;
  return 0.85;
}
