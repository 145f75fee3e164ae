import { useEffect, useRef } from 'react';
import type { PhaseProgress } from './phase_progress';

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
  return end <= 1
    ? [[arcStart, p]]
    : [
        [arcStart, 1 - arcStart],
        [0, end - 1],
      ];
}

/** Shows the arc pieces of `progress` on the border's two paths. */
function paint(svg: SVGSVGElement, progress: number): void {
  svg.dataset.progress = progress.toFixed(3);
  const pieces = arcPieces(progress);
  svg.querySelectorAll('path').forEach((path, i) => {
    const piece = pieces[i];
    path.style.display = piece ? '' : 'none';
    if (!piece) return;
    const [start, length] = piece;
    path.setAttribute('stroke-dasharray', `${length} ${1 - length + 1}`);
    path.setAttribute('stroke-dashoffset', String(-start));
  });
}

/**
 * The border draws itself: at every animation frame while the phase runs, and at each jump the
 * progress announces, without a render of the card.
 */
export function ProgressBorder({
  width,
  height,
  progress,
  color,
}: {
  width: number;
  height: number;
  progress: PhaseProgress;
  color: string;
}) {
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    let frame: number | undefined;
    let shown = -1;
    const draw = () => {
      frame = undefined;
      const value = progress.frame();
      if (svg.current && value !== shown) {
        shown = value;
        paint(svg.current, value);
      }
      if (progress.moving) frame = requestAnimationFrame(draw);
    };
    const onChange = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      draw();
    };
    progress.addListener(onChange);
    draw();
    return () => {
      progress.removeListener(onChange);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [progress, width, height]);

  if (width <= 0 || height <= 0) return null;
  const { path } = borderContour(width, height);
  return (
    <svg
      ref={svg}
      data-testid="progress-border"
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      {[0, 1].map((i) => (
        <path
          key={i}
          d={path}
          pathLength={1}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          style={{ display: 'none' }}
        />
      ))}
    </svg>
  );
}
