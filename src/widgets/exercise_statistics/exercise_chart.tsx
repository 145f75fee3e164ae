/*
 * Draws the statistics chart on two stacked canvases, with axis columns at the sides and date
 * labels below. Gestures change the `ChartViewModel`, which publishes a view; that view's zoom and
 * offset give the geometry, and layout effects then repaint the canvases. In return the chart
 * reports its widths to the model, which needs them to limit scrolling and to place the crosshair.
 * The crosshair has its own canvas, so moving it does not redraw the bars.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  axisColumnWidth,
  axisLabelTexts,
  axisLabelTop,
  axisMaxima,
  chartGeometry,
  type ChartSeries,
  chartSeries,
  clamp,
  dateLabels,
  daySlots,
} from '../../core/statistics/exercise_chart_geometry';
import type { AxisMetric, ExerciseDataPoint } from '../../core/statistics/exercise_statistics';
import { useAppServices } from '../../state/app_services';
import { useListenable } from '../../state/use_listenable';
import { argb, type ThemeColors } from '../../theme/theme_colors';
import { FitText } from '../common/fit_text';
import { useElementSize } from '../common/use_element_size';
import { AreaPainter, CrosshairPainter, GridPainter, MultiBarPainterAxes } from './chart_painters';
import type { ChartViewModel } from './chart_view_model';
import { useChartGestures } from './use_chart_gestures';

/**
 * Mostly transparent, because the area is painted over the bars and they must stay readable
 * through it.
 */
const intensityFill = 'rgba(255, 152, 0, 0.18)';

/**
 * `points` is compared by identity in the memos and effects below: passing a new array on each
 * render would recount the days and repaint every time. The model comes from outside, so zoom and
 * offset outlive this component.
 */
export interface ExerciseChartProps {
  points: readonly ExerciseDataPoint[];
  leftMetric: AxisMetric;
  rightMetric: AxisMetric;
  showIntensity: boolean;
  model: ChartViewModel;
  colors: ThemeColors;
}

/** Sizes a canvas to `width` × `height` CSS pixels at the display's density `scale` and clears it. */
function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number, scale: number): CanvasRenderingContext2D | null {
  const context = canvas.getContext('2d');
  if (!context) return null;
  // The backing store is in device pixels: 300 CSS pixels at a density of 1.5 give 450. The
  // minimum of 1 keeps a tiny size from rounding to an empty canvas.
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  // Assigning a canvas size, even the same one, resets its contents and state, so it is done only
  // on a real change.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  // Replaces the transform instead of adding to it. The canvas is reused between frames, and a
  // `translate` left from the last one would otherwise pile up.
  context.setTransform(scale, 0, 0, scale, 0, 0);
  // In CSS pixels, since the scale is already set.
  context.clearRect(0, 0, width, height);
  return context;
}

/** The bars, the intensity area, the axes and the crosshair, with the date labels under them. */
export function ExerciseChart({ points, leftMetric, rightMetric, showIntensity, model, colors }: ExerciseChartProps) {
  const view = useListenable(model, (m) => m.view);
  const [sizeRef, { width, height }] = useElementSize<HTMLDivElement>();
  // `width` is the whole chart with its axis columns; `visibleWidth` is the part the bars are seen
  // through, and `contentWidth` is the full width at the current zoom.
  const geometry = chartGeometry(width, view.zoom, points);
  const { visibleWidth, contentWidth, slotWidth } = geometry;
  // Read by the gestures and the crosshair read-out.
  useLayoutEffect(() => model.layout(visibleWidth, contentWidth), [model, visibleWidth, contentWidth]);

  const maxima = useMemo(() => axisMaxima(points), [points]);
  // Calendar days cost a Date each: counted once per list, not on every frame of a gesture.
  const slots = useMemo(() => daySlots(points), [points]);
  // Kept stable while metrics and maxima stay the same, since the painting effect depends on it.
  const series = useMemo(() => chartSeries(leftMetric, rightMetric, maxima), [leftMetric, rightMetric, maxima]);
  const gestures = useChartGestures(model);
  const lineColor = colors.BORDER;
  const display = useAppServices().ports.viewport;

  // The canvas covers the viewport alone and rides inside the content at the offset: each frame
  // paints the part in view, whatever the zoom, instead of the whole content.
  const content = useRef<HTMLCanvasElement | null>(null);
  const offset = view.offset;
  // A layout effect runs before the browser shows the frame, so the new pixels appear together
  // with the canvas's new position. A plain effect could show old bars at the new offset for a
  // moment.
  useLayoutEffect(() => {
    const canvas = content.current;
    // The canvas is not mounted while there are no points or no measured width.
    if (!canvas || visibleWidth <= 0 || height <= 0) return;
    const context = prepareCanvas(canvas, visibleWidth, height, display.pixelRatio());
    if (!context) return;
    // The painters work in content coordinates: with an offset of 120, a bar at x 150 lands at 30
    // on the canvas.
    context.translate(-offset, 0);
    const visible = { from: offset, to: offset + visibleWidth };
    // The order is the stacking: the grid first, the bars over it, the intensity area on top.
    new GridPainter(lineColor, lineColor).paint(context, contentWidth, height, visible);
    new MultiBarPainterAxes(points, series, slots).paint(context, contentWidth, height, visible);
    if (showIntensity && points.length > 0) {
      // Each point sits at the middle of its day's slot, so slot 2 at a width of 10 gives x 25.
      // `slots` runs parallel to `points`, one entry per point.
      new AreaPainter(points, intensityFill, (_, i) => slots[i]! * slotWidth + slotWidth / 2).paint(context, contentWidth, height, visible);
    }
  }, [points, slots, series, showIntensity, contentWidth, visibleWidth, offset, height, slotWidth, lineColor, display]);

  const crosshairCanvas = useRef<HTMLCanvasElement | null>(null);
  // What the crosshair canvas shows now, kept in a ref because changing it must not cause a
  // render.
  const lastCrosshair = useRef<CrosshairPainter | undefined>(undefined);
  const crosshairX = view.crosshairScreenX;
  useLayoutEffect(() => {
    const canvas = crosshairCanvas.current;
    // When the crosshair goes, its canvas unmounts too. Forgetting the painter makes the next
    // press paint the new, blank canvas even at the same x.
    if (crosshairX === undefined || !canvas || visibleWidth <= 0 || height <= 0) {
      lastCrosshair.current = undefined;
      return;
    }
    // A finger can slide past the viewport's edge during a long press; the line then stays at the
    // border.
    const painter = new CrosshairPainter(clamp(crosshairX, 0, visibleWidth), lineColor);
    if (!painter.shouldRepaint(lastCrosshair.current)) return;
    lastCrosshair.current = painter;
    const context = prepareCanvas(canvas, visibleWidth, height, display.pixelRatio());
    if (context) painter.paint(context, visibleWidth, height);
  }, [crosshairX, visibleWidth, height, lineColor, display]);

  // The viewport mounts once the chart has a width: the fling animates on it from then on.
  const viewport = useCallback((element: HTMLDivElement | null) => model.attachFlingElement(element), [model]);

  // Comes after all the hooks, as React needs the same hooks in the same order on every render.
  if (points.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: colors.SECONDARY_TEXT }}>Nessun dato disponibile</Typography>
      </Box>
    );
  }

  // A series tells its side by the suffix of its key. A side without a series gets no column.
  const left = series.find((s) => s.key.endsWith('_left'));
  const right = series.find((s) => s.key.endsWith('_right'));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box ref={sizeRef} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {visibleWidth > 0 && (
          <Box
            ref={viewport}
            data-testid="chart-viewport"
            {...gestures}
            sx={{
              position: 'absolute',
              left: axisColumnWidth,
              top: 0,
              height: '100%',
              overflow: 'hidden',
              touchAction: 'none',
              userSelect: 'none',
            }}
            style={{ width: visibleWidth }}
          >
            <Box
              data-testid="chart-content"
              data-offset={offset}
              sx={{ position: 'relative', height: '100%', willChange: 'transform' }}
              // Widths and offsets change every frame of a gesture: inline, not a new style class each.
              style={{ width: contentWidth, transform: `translateX(${-offset}px)` }}
            >
              <canvas
                ref={content}
                role="img"
                aria-label="Grafico dell'esercizio"
                style={{ position: 'absolute', top: 0, left: offset, display: 'block', width: visibleWidth, height }}
              />
            </Box>
          </Box>
        )}
        {crosshairX !== undefined && visibleWidth > 0 && (
          <canvas
            ref={crosshairCanvas}
            data-testid="chart-crosshair"
            style={{ position: 'absolute', left: axisColumnWidth, top: 0, width: visibleWidth, height, pointerEvents: 'none' }}
          />
        )}
        {left && <AxisColumn side="left" series={left} height={height} />}
        {right && <AxisColumn side="right" series={right} height={height} />}
      </Box>
      <DateLabelsRow points={points} width={width} zoom={view.zoom} offset={offset} colors={colors} />
    </Box>
  );
}

/**
 * One side's scale in its series' colour: a 1.5 px line along the edge facing the bars and the
 * labels at the outer edge. The two sides mirror each other through the computed `left` and
 * `right` keys.
 */
function AxisColumn({ side, series, height }: { side: 'left' | 'right'; series: ChartSeries; height: number }) {
  // The texts come from the metric and the axis maximum alone, so zooming and scrolling leave them
  // unchanged.
  const labels = axisLabelTexts(series.metric, series.max);
  return (
    <Box
      data-testid={`axis-${side}`}
      sx={{ position: 'absolute', top: 0, [side]: 0, width: axisColumnWidth, height: '100%', pointerEvents: 'none' }}
    >
      <Box
        sx={{ position: 'absolute', top: 0, [side === 'left' ? 'right' : 'left']: 0, width: 1.5, height: '100%', bgcolor: series.color }}
      />
      {labels.map((label, i) => (
        <Box
          key={i}
          data-testid="axis-label"
          sx={{
            position: 'absolute',
            top: axisLabelTop(i, height),
            [side]: 0,
            width: 33,
            lineHeight: '11px',
            textAlign: side === 'left' ? 'right' : 'left',
          }}
        >
          <FitText text={label} size={11} minSize={7} sx={{ fontWeight: 600, color: series.color, lineHeight: '11px' }} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Fixed, so that a label can be centred or set against the right edge without measuring its text.
 */
const labelWidth = 55;

/**
 * The dates for the part in view. They stay at fixed places while scrolling changes their text,
 * unlike the bars, which move.
 */
function DateLabelsRow({
  points,
  width,
  zoom,
  offset,
  colors,
}: {
  points: readonly ExerciseDataPoint[];
  width: number;
  zoom: number;
  offset: number;
  colors: ThemeColors;
}) {
  // Gives nothing, a single date, or a start and an end with an optional middle one; the row below
  // handles each case.
  const labels = dateLabels(points, width, zoom, offset);
  const color = colors.isDark ? argb(0xb3ffffff) : argb(0x8a000000);
  // The left edge doubles as the React key: it does not depend on the offset, so a label keeps its
  // element while its date changes.
  const label = (text: string, left: number) => (
    <Typography
      key={`${left}`}
      data-testid="date-label"
      sx={{
        position: 'absolute',
        left,
        width: labelWidth,
        fontSize: 10,
        lineHeight: '20px',
        textAlign: 'center',
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Typography>
  );
  // The row keeps its 20 px even without labels, so the canvas above does not change height when
  // they come or go. At a width of 360, a centred label starts at 180 - 27.5 = 152.5.
  return (
    <Box sx={{ position: 'relative', height: 20, flexShrink: 0 }}>
      {labels &&
        ('single' in labels
          ? label(labels.single, width / 2 - labelWidth / 2)
          : [
              label(labels.start, axisColumnWidth),
              labels.middle !== undefined && label(labels.middle, width / 2 - labelWidth / 2),
              label(labels.end, width - axisColumnWidth - labelWidth),
            ])}
    </Box>
  );
}
