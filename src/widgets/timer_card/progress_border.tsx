// The elapsed share of the phase as an arc along the card's rounded border. The contour starts at
// the lower end of the left edge and runs clockwise; the arc starts just before that point.

const stroke = 8;
const inset = 4;
const radius = 16;
const arcStart = 0.9923;

/** The closed contour of a w × h card, from (left, bottom − r) clockwise, and its length. */
export function borderContour(w: number, h: number): { path: string; length: number } {
  const l = inset;
  const t = inset;
  const r = Math.min(radius, (w - 2 * inset) / 2, (h - 2 * inset) / 2);
  const right = w - inset;
  const bottom = h - inset;
  const path = [
    `M ${l} ${bottom - r}`,
    `L ${l} ${t + r}`,
    `A ${r} ${r} 0 0 1 ${l + r} ${t}`,
    `L ${right - r} ${t}`,
    `A ${r} ${r} 0 0 1 ${right} ${t + r}`,
    `L ${right} ${bottom - r}`,
    `A ${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `L ${l + r} ${bottom}`,
    `A ${r} ${r} 0 0 1 ${l} ${bottom - r}`,
    'Z',
  ].join(' ');
  const straight = 2 * (right - l - 2 * r) + 2 * (bottom - t - 2 * r);
  return { path, length: straight + 2 * Math.PI * r };
}

/** The pieces of the arc as [start, length] fractions of the contour: two when it passes the end. */
export function arcPieces(progress: number): [number, number][] {
  if (progress <= 0) return [];
  const p = Math.min(1, progress);
  const end = arcStart + p;
  return end <= 1 ? [[arcStart, p]] : [[arcStart, 1 - arcStart], [0, end - 1]];
}

export function ProgressBorder({ width, height, progress, color }: { width: number; height: number; progress: number; color: string }) {
  if (width <= 0 || height <= 0) return null;
  const { path } = borderContour(width, height);
  return (
    <svg
      data-testid="progress-border"
      data-progress={progress.toFixed(3)}
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      {arcPieces(progress).map(([start, length]) => (
        <path
          key={start}
          d={path}
          pathLength={1}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${length} ${1 - length + 1}`}
          strokeDashoffset={-start}
        />
      ))}
    </svg>
  );
}
