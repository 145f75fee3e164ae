/*
 * Shows month-on-month changes as a column of labelled bars. The exported component passes each
 * entry to a private bar, which writes the value in full but clamps the length it draws. The label
 * doubles as the React key, so labels must differ within one list.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ThemeColors } from '../../theme/theme_colors';
import { signedPercent } from './statistics_texts';

/** One change against last month: its label, the signed per cent and a bar filled to it (a fall leaves it empty). */
function ProgressBar({ label, value, color, colors }: { label: string; value: number; color: string; colors: ThemeColors }) {
  // Only the bar is clamped, not the text: 40 fills 40% of the track, 150 fills it completely yet
  // reads "+150%", and -20 leaves it empty yet reads "-20%".
  const fill = Math.min(1, Math.max(0, value / 100));
  return (
    <Box role="group" aria-label={label}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.PRIMARY_TEXT }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color }}>{signedPercent(value)}</Typography>
      </Box>
      <Box sx={{ height: 8, borderRadius: 4, bgcolor: alpha(color, 0.1), overflow: 'hidden' }}>
        <Box data-testid="bar-fill" sx={{ height: '100%', width: `${fill * 100}%`, borderRadius: 4, bgcolor: color }} />
      </Box>
    </Box>
  );
}

export function MonthlyProgressBars({ bars, colors }: { bars: { label: string; value: number; color: string }[]; colors: ThemeColors }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {bars.map((bar) => (
        <ProgressBar key={bar.label} {...bar} colors={colors} />
      ))}
    </Box>
  );
}
