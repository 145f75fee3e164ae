/*
 * Checks the banded intensity scale by numbers and the painter by what it draws. The painter needs
 * only a few canvas members, so a small recorder stands in for the browser's context and turns the
 * calls into a list of dots and lines. The tests then compare the order, colours and coordinates
 * of that list.
 */
import { describe, expect, it } from 'vitest';
import { mapIntensityToExponentialScale, ProgressChartPainter, type ChartCanvas } from './progress_chart_painter';

describe('the intensity scale', () => {
  // 90 falls in the band from 87 to 95, the second from the top: (2 - 3/8) / 5 = 0.325. Values
  // beyond 0 and 100 are held at the edges.
  it.each([
    [100, 0],
    [120, 0],
    [95, 0.2],
    [90, 0.325],
    [87, 0.4],
    [75, 0.6],
    [60, 0.72],
    [50, 0.8],
    [25, 0.9],
    [0, 1],
    [-5, 1],
  ])('%s %% lies at %s of the height', (intensity, share) => {
    expect(mapIntensityToExponentialScale(intensity, 200)).toBeCloseTo(share * 200, 9);
  });
});

/** Records what is drawn: each filled dot's centre and colour, each stroked line's points and colour. */
function recordingCanvas() {
  const drawn: { kind: 'dot' | 'line'; colour: string; points: [number, number][] }[] = [];
  let path: [number, number][] = [];
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    // Each path gets a new array; emptying the old one would also wipe the points already stored
    // in drawn.
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push([x, y]),
    lineTo: (x: number, y: number) => path.push([x, y]),
    arc: (x: number, y: number) => path.push([x, y]),
    // The colour is read at the moment of filling, so a style set too late would show up in the
    // record.
    fill: () => drawn.push({ kind: 'dot', colour: String(canvas.fillStyle), points: path }),
    stroke: () => drawn.push({ kind: 'line', colour: String(canvas.strokeStyle), points: path }),
  };
  return { canvas: canvas as unknown as ChartCanvas, drawn };
}

describe('the trend chart', () => {
  it('puts volumes against the largest one and draws the lines over the dots', () => {
    const { canvas, drawn } = recordingCanvas();
    const windows = [
      { month: '14-7gg', volume: 500, intensity: 90 },
      { month: '7-0gg', volume: 1000, intensity: 60 },
    ];
    // On a height of 200, volume 500 of 1000 lies at 100, and intensities 90 and 60 lie at 65 and
    // 144.
    new ProgressChartPainter(windows, 1000).paint(canvas, 300, 200);
    expect(drawn.map((d) => d.kind)).toEqual(['dot', 'dot', 'dot', 'dot', 'line', 'line']);
    expect(drawn.at(-2)).toEqual({
      kind: 'line',
      colour: '#7ed321',
      points: [
        [0, 100],
        [300, 0],
      ],
    });
    expect(drawn.at(-1)).toEqual({
      kind: 'line',
      colour: '#ff6b35',
      points: [
        [0, 65],
        [300, 144],
      ],
    });
  });

  it('with every volume and intensity 0 keeps every point at the bottom; one window stands in the middle', () => {
    const { canvas, drawn } = recordingCanvas();
    // A maximum of 0 would make the volume 0/0, and a single window would make the x position 0/0;
    // both cases have their own branch in the painter.
    new ProgressChartPainter([{ month: '7-0gg', volume: 0, intensity: 0 }], 0).paint(canvas, 300, 200);
    expect(drawn.filter((d) => d.kind === 'dot').map((d) => d.points)).toEqual([[[150, 200]], [[150, 200]]]);
  });

  it('draws nothing without windows', () => {
    const { canvas, drawn } = recordingCanvas();
    new ProgressChartPainter([], 0).paint(canvas, 300, 200);
    expect(drawn).toEqual([]);
  });
});
