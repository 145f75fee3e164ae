/*
 * Shows training volume and intensity as two curves on one canvas between two label columns, with
 * a legend below. The component finds the largest volume, which sets both the left labels and the
 * painter's scale, so the two stay in step. The measured width of the middle box drives a layout
 * effect that sizes the canvas and hands it to ProgressChartPainter; the height is fixed.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import type { MonthlyWindow } from '../../core/statistics/general_statistics_metrics';
import { useAppServices } from '../../state/app_services';
import type { ThemeColors } from '../../theme/theme_colors';
import { useElementSize } from '../common/use_element_size';
import { intensityBandLimits, ProgressChartPainter } from './progress_chart_painter';
import { statisticsColors, tonnes } from './statistics_texts';

/**
 * In CSS pixels; the row's height and the height passed to the painter both come from here, so
 * labels and curves span the same distance.
 */
const chartHeight = 200;
// The dots at the ends stand half outside the chart: the canvas reaches past it by this much.
const bleed = 6;

/** The intensity axis: the band boundaries, top to bottom. */
export const buildExponentialIntensityScale = (): string[] => intensityBandLimits.map((limit) => `${limit}%`);

/**
 * Spreads the labels evenly from top to bottom, so the list must run from the highest value to the
 * lowest. Five labels mark quarters of the height and six mark fifths, which is why the two axes
 * need not line up with each other.
 */
function AxisLabels({ labels, color }: { labels: string[]; color: string }) {
  return (
    <Box sx={{ width: 40, flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}>
      {labels.map((label, i) => (
        <Typography key={i} sx={{ fontSize: 10, lineHeight: 1, color }}>
          {label}
        </Typography>
      ))}
    </Box>
  );
}

function LegendEntry({ color, label }: { color: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box sx={{ width: 16, height: 3, borderRadius: 2, bgcolor: color }} />
      <Typography sx={{ fontSize: 11, color }}>{label}</Typography>
    </Box>
  );
}

/** The six weekly windows: intense volume against its largest window, intensity on the banded scale. */
export function ProgressChart({ data, colors }: { data: readonly MonthlyWindow[]; colors: ThemeColors }) {
  // Starting at 0 keeps the result finite for an empty array; the painter takes 0 to mean that
  // every volume lies at the bottom.
  const maxVolume = data.reduce((max, w) => Math.max(max, w.volume), 0);
  const [sizeRef, { width }] = useElementSize<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { viewport } = useAppServices().ports;

  // Runs before the browser paints, so a resized canvas is not shown blank for a frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    // With a width of 0 there is nothing to draw on; the effect runs again once a real width is
    // measured.
    if (!canvas || !context || width === 0) return;
    const scale = viewport.pixelRatio();
    // Setting the size resets the context, so the transform has to follow it. With width 300 and a
    // pixel ratio of 2 the bitmap is 624 by 424 pixels, and the chart's origin lands at 12, 12,
    // leaving the bleed free on each side.
    canvas.width = Math.round((width + 2 * bleed) * scale);
    canvas.height = Math.round((chartHeight + 2 * bleed) * scale);
    context.setTransform(scale, 0, 0, scale, bleed * scale, bleed * scale);
    context.clearRect(-bleed, -bleed, width + 2 * bleed, chartHeight + 2 * bleed);
    new ProgressChartPainter(data, maxVolume).paint(context, width, chartHeight);
  }, [data, maxVolume, width, viewport]);

  // A maximum of 8000 kg gives "8.0T", "6.0T", "4.0T", "2.0T" and "0.0T".
  const volumeLabels = [4, 3, 2, 1, 0].map((k) => tonnes((maxVolume * k) / 4));
  return (
    <Box>
      <Box sx={{ display: 'flex', height: chartHeight, gap: 1 }}>
        <AxisLabels labels={volumeLabels} color={statisticsColors.green} />
        <Box ref={sizeRef} sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <canvas
            ref={canvasRef}
            role="img"
            aria-label="Grafico dei progressi"
            style={{ position: 'absolute', left: -bleed, top: -bleed, width: width + 2 * bleed, height: chartHeight + 2 * bleed }}
          />
        </Box>
        <AxisLabels labels={buildExponentialIntensityScale()} color={statisticsColors.orange} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 2, color: colors.SECONDARY_TEXT }}>
        <LegendEntry color={statisticsColors.green} label="Volume Allenante (T)" />
        <LegendEntry color={statisticsColors.orange} label="Intensità (%)" />
      </Box>
    </Box>
  );
}
