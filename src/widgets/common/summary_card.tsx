import CalendarToday from '@mui/icons-material/CalendarToday';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Exercise } from '../../models/exercise';
import { argb, type ThemeColors } from '../../theme/theme_colors';

/** Collapsed cards list this many exercises; a chevron shows the rest. */
export const collapsedExerciseCount = 3;

const todayChipFace = argb(0x33ffeb3b);

export interface SummaryCardProps {
  name: string;
  exercises: readonly Exercise[];
  expanded: boolean;
  onToggleExpanded: () => void;
  /** The date text exactly as stored. */
  dateText: string;
  /** The total time, shown beside the exercises. */
  totalText: string;
  background: string;
  colors: ThemeColors;
  /** A card of today: its border colour; the date chip stands out too. */
  todayBorder?: string;
}

interface ChipProps {
  icon: ReactNode;
  text: string;
  face: string;
  bold?: boolean;
  iconColor: string;
  colors: ThemeColors;
  testId?: string;
}

function Chip({ icon, text, face, bold, iconColor, colors, testId }: ChipProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 3, bgcolor: face, '& svg': { fontSize: 16, color: iconColor } }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: bold ? 600 : 400, color: colors.PRIMARY_TEXT, whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The card of a workout or plan in the list tabs: the name and the first exercises (all of them
 * when expanded) on the left; the date, the total time and the chevron on the right.
 */
export function SummaryCard(props: SummaryCardProps) {
  const { exercises, expanded, colors, todayBorder } = props;
  const shown = expanded ? exercises : exercises.slice(0, collapsedExerciseCount);
  const today = todayBorder !== undefined;
  return (
    <Box
      data-testid="summary-card"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '20px',
        bgcolor: props.background,
        color: colors.PRIMARY_TEXT,
        border: today ? `2px solid ${todayBorder}` : '2px solid transparent',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h3"
          sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {props.name}
        </Typography>
        {shown.map((exercise) => (
          <Typography key={exercise.id} data-testid="exercise-line" noWrap sx={{ fontSize: 14, mt: 0.5, color: colors.PRIMARY_TEXT }}>
            {`${exercise.sets.length}× ${exercise.name}`}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75, flexShrink: 0 }}>
        <Chip
          icon={<CalendarToday />}
          text={props.dateText}
          face={today ? todayChipFace : alpha(colors.PRIMARY_TEXT, 0.05)}
          iconColor={today ? colors.PRIMARY_TEXT : colors.SECONDARY_TEXT}
          bold={today}
          colors={colors}
        />
        {exercises.length > 0 && (
          <Chip testId="time-chip" icon={<Timer />} text={props.totalText} face={alpha(colors.PRIMARY_TEXT, 0.05)} iconColor={colors.SECONDARY_TEXT} colors={colors} />
        )}
        {exercises.length > collapsedExerciseCount && (
          <IconButton
            aria-label={expanded ? 'Mostra meno esercizi' : 'Mostra tutti gli esercizi'}
            aria-expanded={expanded}
            size="small"
            onClick={(event) => {
              // The chevron opens the card's list, not the card.
              event.stopPropagation();
              props.onToggleExpanded();
            }}
            sx={{ color: colors.PRIMARY_TEXT }}
          >
            {expanded ? <ExpandLess /> : <ExpandMore />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
