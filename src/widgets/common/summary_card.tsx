import CalendarToday from '@mui/icons-material/CalendarToday';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Timer from '@mui/icons-material/Timer';
import { alpha } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { Exercise } from '../../models/exercise';
import { argb, type ThemeColors } from '../../theme/theme_colors';
import './summary_card.css';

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
  /** Shown under the name in place of exercise lines, such as "Nessun esercizio". */
  emptyLine?: string;
}

function Chip({
  icon,
  text,
  bold,
  testId,
  face,
  iconColor,
}: {
  icon: ReactNode;
  text: string;
  bold?: boolean;
  testId?: string;
  face: string;
  iconColor: string;
}) {
  return (
    <div
      className={bold ? 'summary-card__chip summary-card__chip--bold' : 'summary-card__chip'}
      data-testid={testId}
      style={{ '--chip-face': face, '--chip-icon': iconColor } as CSSProperties}
    >
      {icon}
      <span>{text}</span>
    </div>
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
  const faint = alpha(colors.PRIMARY_TEXT, 0.05);
  const variables = {
    '--card-background': props.background,
    '--card-text': colors.PRIMARY_TEXT,
    '--card-today': todayBorder,
  } as CSSProperties;
  return (
    <div data-testid="summary-card" className={today ? 'summary-card summary-card--today' : 'summary-card'} style={variables}>
      <div className="summary-card__main">
        <h3 className="summary-card__name">{props.name}</h3>
        {shown.map((exercise) => (
          <p key={exercise.id} data-testid="exercise-line" className="summary-card__exercise">
            {`${exercise.sets.length}× ${exercise.name}`}
          </p>
        ))}
        {props.emptyLine !== undefined && shown.length === 0 && <p className="summary-card__exercise">{props.emptyLine}</p>}
      </div>
      <div className="summary-card__side">
        <Chip
          icon={<CalendarToday />}
          text={props.dateText}
          face={today ? todayChipFace : faint}
          iconColor={today ? colors.PRIMARY_TEXT : colors.SECONDARY_TEXT}
          bold={today}
        />
        {exercises.length > 0 && (
          <Chip testId="time-chip" icon={<Timer />} text={props.totalText} face={faint} iconColor={colors.SECONDARY_TEXT} />
        )}
        {exercises.length > collapsedExerciseCount && (
          <button
            type="button"
            className="summary-card__chevron"
            aria-label={expanded ? 'Mostra meno esercizi' : 'Mostra tutti gli esercizi'}
            aria-expanded={expanded}
            onClick={(event) => {
              // The chevron opens the card's list, not the card.
              event.stopPropagation();
              props.onToggleExpanded();
            }}
          >
            {expanded ? <ExpandLess /> : <ExpandMore />}
          </button>
        )}
      </div>
    </div>
  );
}
