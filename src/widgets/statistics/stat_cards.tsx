/*
 * Three presentational cards for figures that arrive mostly as finished text. None of them holds
 * state, and each is a group named by its title for assistive technology. The first two share the
 * frame from cardSx, while the achievement card has a plain tinted background of its own. Only the
 * performance card makes a decision, choosing arrow and colour from the sign of its change.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ThemeColors } from '../../theme/theme_colors';
import { cardSx, TintedIcon } from './statistics_section';
import { oneDecimal, statisticsColors } from './statistics_texts';

/** A headline figure: its icon with a rising arrow, the value in its accent, the title and a line below. */
export function MainStatCard(props: { icon: ReactNode; accent: string; value: string; title: string; line: string; colors: ThemeColors }) {
  // The arrow drawn in this card is fixed decoration and does not depend on the value.
  const { colors } = props;
  return (
    <Box role="group" aria-label={props.title} sx={{ ...cardSx(colors), p: 2, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <TintedIcon icon={props.icon} color={props.accent} size={40} />
        <ArrowUpward sx={{ fontSize: 18, color: props.accent }} />
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color: props.accent, lineHeight: 1.2, overflowWrap: 'anywhere' }}>
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.PRIMARY_TEXT, mt: 0.5 }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT, mt: 0.25 }}>{props.line}</Typography>
    </Box>
  );
}

/** A weekly figure against the one before it, with the change: rising in green, anything else in red. */
export function PerformanceCard(props: {
  title: string;
  value: string;
  /**
   * Shown as given; the card does not work out the change from value and comparison, so the caller
   * must keep the three consistent.
   */
  comparison: string;
  /**
   * Colours the value only; the change below it takes its colour from its sign.
   */
  accent: string;
  /**
   * Signed and in per cent, so 12.5 means 12.5 %, not a fraction.
   */
  change: number;
  colors: ThemeColors;
}) {
  const { colors } = props;
  // Decided on the unrounded number: a change of 0.04 still counts as rising although it is
  // written "0.0%", and exactly 0 takes the falling look.
  const rising = props.change > 0;
  const tone = rising ? statisticsColors.rise : statisticsColors.fall;
  // The capital letter matters, since JSX would treat a lower-case name as an HTML tag.
  const Arrow = rising ? ArrowUpward : ArrowDownward;
  // The percentage is written without its sign, so -12.34 reads "12.3%"; the direction is carried
  // by the arrow, whose titleAccess also gives it to screen readers in words.
  return (
    <Box role="group" aria-label={props.title} sx={{ ...cardSx(colors), p: 1.5, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.PRIMARY_TEXT }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: props.accent, mt: 0.5 }}>{props.value}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT }}>{props.comparison}</Typography>
      <Box data-testid="change" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: tone }}>
        <Arrow titleAccess={rising ? 'In aumento' : 'In calo'} sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: tone }}>{`${oneDecimal(Math.abs(props.change))}%`}</Typography>
      </Box>
    </Box>
  );
}

/** A small card of the achievements: title, a large value and a line below. */
export function AchievementCard(props: { title: string; value: string; line: string; accent: string; colors: ThemeColors }) {
  // The flex settings let cards placed side by side in a flex row share its width equally, and the
  // zero minimum width lets them shrink below their content. The background is a faint white or
  // black veil, so the surface behind shows through in both themes.
  const { colors } = props;
  return (
    <Box
      role="group"
      aria-label={props.title}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 3,
        p: 1.25,
        textAlign: 'center',
        bgcolor: colors.isDark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.03)',
      }}
    >
      <Typography sx={{ fontSize: 11, fontWeight: 600, color: colors.SECONDARY_TEXT }}>{props.title}</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color: props.accent, my: 0.25 }}>{props.value}</Typography>
      <Typography sx={{ fontSize: 10, color: colors.SECONDARY_TEXT }}>{props.line}</Typography>
    </Box>
  );
}
