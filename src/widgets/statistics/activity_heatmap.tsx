import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ThemeColors } from '../../theme/theme_colors';
import { formatHeatmapTime, getHeatmapColor } from './statistics_texts';

const weekdayLabels = ['Dom', 'Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab'];
const columns = 7;

/**
 * `key` serves both as the React key and as the `data-day` attribute, so it must be unique within
 * the map.
 */
export interface HeatmapCell {
  key: string;
  minutes: number;
  ratio: number;
}

/** One cell per day key, today first, each against the busiest day of the map. */
export function buildHeatmapCalendar(heatmapData: Readonly<Record<string, number>>, dayKeys: readonly string[]): HeatmapCell[] {
  const values = Object.values(heatmapData);
  const max = values.length === 0 ? 1 : Math.max(...values);
  return dayKeys.map((key) => {
    const minutes = heatmapData[key] ?? 0;
    return { key, minutes, ratio: max > 0 ? minutes / max : 0 };
  });
}

/** The weekday of each column, read from its first cell's day key ("yyyy-MM-dd"): the first cell is today, whatever its weekday. */
export function columnWeekdayLabels(cells: readonly HeatmapCell[]): string[] {
  return cells.slice(0, columns).map(({ key }) => {
    const [year, month, day] = key.split('-').map(Number);
    return weekdayLabels[new Date(year!, month! - 1, day!).getDay()]!;
  });
}

/** The days of the heat-map in seven columns, today at the top left, under the weekday of each column, with the legend. */
export function ActivityHeatmap({ cells, colors }: { cells: readonly HeatmapCell[]; colors: ThemeColors }) {
  const border = `0.5px solid ${alpha(colors.BORDER, 0.2)}`;
  const square = { borderRadius: '4px', border };
  // The labels share the cells' columns, so each stands over its own days.
  const grid = { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '4px' };
  return (
    <Box>
      <Box data-testid="heatmap-weekdays" sx={{ ...grid, mb: 1 }}>
        {columnWeekdayLabels(cells).map((label) => (
          <Typography key={label} sx={{ fontSize: 11, fontWeight: 600, color: colors.SECONDARY_TEXT, textAlign: 'center' }}>
            {label}
          </Typography>
        ))}
      </Box>
      <Box data-testid="heatmap-grid" sx={{ height: 200, overflowY: 'auto' }}>
        <Box sx={grid}>
          {cells.map((cell) => (
            <Box
              key={cell.key}
              data-testid="heatmap-cell"
              data-day={cell.key}
              sx={{
                ...square,
                aspectRatio: '1',
                bgcolor: getHeatmapColor(cell.ratio),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 8,
                fontWeight: 700,
                color: cell.ratio > 0.5 || colors.isDark ? '#ffffff' : '#000000',
              }}
            >
              {cell.minutes > 0 ? formatHeatmapTime(cell.minutes) : ''}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 1.5 }}>
        <Typography sx={{ fontSize: 11, color: colors.SECONDARY_TEXT, mr: 0.5 }}>Meno attivo</Typography>
        {[0, 0.25, 0.5, 0.75, 1].map((ratio) => (
          <Box key={ratio} sx={{ ...square, width: 12, height: 12, bgcolor: getHeatmapColor(ratio) }} />
        ))}
        <Typography sx={{ fontSize: 11, color: colors.SECONDARY_TEXT, ml: 0.5 }}>Più attivo</Typography>
      </Box>
    </Box>
  );
}
