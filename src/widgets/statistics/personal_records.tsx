/*
 * Lists up to three exercises as rows with an initial tile, the name with its maximum weight, and
 * a badge repeating that weight beside the repetitions. The order is the caller's: the rows are
 * the front of the array as received, with no sorting here. Weights go through realText, so 80 is
 * written "80.0", and repsText decides how the repetitions are written.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { TopExercise } from '../../core/statistics/general_statistics_metrics';
import type { ThemeColors } from '../../theme/theme_colors';
import { realText, statisticsColors } from './statistics_texts';

/** The heaviest set's repetitions are a real; an exercise that never carried a weight keeps the integer 0. */
const repsText = (top: TopExercise): string => (top.maxWeight > 0 ? realText(top.maxReps) : '0');

/** The first three exercises by volume, each with its initial, its heaviest weight and that set's repetitions. */
export function PersonalRecords({ topExercises, colors }: { topExercises: readonly TopExercise[]; colors: ThemeColors }) {
  // Fewer than three exercises give fewer rows, and an empty array leaves an empty list. The
  // initial is taken with Array.from, which splits by code point, so a name starting with an emoji
  // outside the basic plane is not cut in half; an empty name gives an empty tile. A weight of
  // 82.5 with 8 repetitions reads "82.5 kg x 8.0", while a weight of 0 reads "0.0 kg x 0".
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {topExercises.slice(0, 3).map((top, i) => (
        <Box key={i} role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: 2,
              bgcolor: alpha(statisticsColors.recordOrange, 0.15),
              color: statisticsColors.recordOrange,
              fontWeight: 800,
              fontSize: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {(Array.from(top.name)[0] ?? '').toUpperCase()}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: colors.PRIMARY_TEXT }}>
              {top.name}
            </Typography>
            <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT }}>{`Max: ${realText(top.maxWeight)} kg`}</Typography>
          </Box>
          <Box
            sx={{
              flexShrink: 0,
              px: 1,
              py: 0.5,
              borderRadius: 2,
              bgcolor: alpha(statisticsColors.rise, 0.15),
              color: statisticsColors.rise,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {`${realText(top.maxWeight)} kg x ${repsText(top)}`}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
