import Box from '@mui/material/Box';
import type { TrackPosition } from '../../models/track_position';
import { ThemeColors } from '../../theme/theme_colors';

// The bar keeps the light colours in both modes.
const palette = new ThemeColors(false);

/** How much of the bar is filled: position over length, within 0 … 1; empty without a length. */
export function progressFraction({ position, duration }: TrackPosition): number {
  if (duration < 1) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** A thin track with a white fill for the elapsed part, and the elapsed time and length below it. */
export function MusicProgressBar({ trackPosition }: { trackPosition: TrackPosition }) {
  const fraction = progressFraction(trackPosition);
  return (
    <Box>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        data-testid="music-progress"
        sx={{ height: 4, borderRadius: 2, overflow: 'hidden', bgcolor: palette.SECONDARY_TEXT }}
      >
        <Box data-testid="music-progress-fill" sx={{ height: '100%', bgcolor: '#ffffff' }} style={{ width: `${fraction * 100}%` }} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5, color: '#ffffff', fontSize: 12, lineHeight: 1.4 }}>
        <span data-testid="music-elapsed">{trackPosition.formattedPosition}</span>
        <span data-testid="music-length">{trackPosition.formattedDuration}</span>
      </Box>
    </Box>
  );
}
