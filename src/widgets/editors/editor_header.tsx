import CalendarToday from '@mui/icons-material/CalendarToday';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { titleFont } from '../../theme/app_theme';
import type { ThemeColors } from '../../theme/theme_colors';
import { EditingField } from '../common/editing_field';
import { useTapOutside } from './tap_outside';

/**
 * An editor's date chip and its name (of a workout or a plan). A tap on the name row renames:
 * the keyboard's done key always writes the name typed, a tap outside the field only a changed one.
 */
export function EditorHeader(props: {
  date: string;
  name: string;
  colors: ThemeColors;
  /** Behind the date chip. */
  chipColor: string;
  /** The name field's accessible name. */
  nameLabel: string;
  /** Shown in the name field while it is empty. */
  nameHint?: string;
  /** On the date chip's line, at its right (the plan editor's session button). */
  beside?: ReactNode;
  onDateTapped: () => void;
  onRenamed: (name: string) => void;
}) {
  const { date, name, colors } = props;
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const text = useRef<string | undefined>(undefined);
  const field = useRef<HTMLDivElement>(null);

  const start = () => {
    if (text.current !== undefined) return;
    text.current = name;
    setEditing(name);
  };

  const end = (apply: 'always' | 'when changed') => {
    const typed = text.current;
    if (typed === undefined) return;
    text.current = undefined;
    setEditing(undefined);
    if (apply === 'always' || typed !== name) props.onRenamed(typed);
  };

  useTapOutside(field, editing !== undefined, () => end('when changed'));

  return (
    <Box sx={{ px: 2, pb: 1, color: colors.PRIMARY_TEXT }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          aria-label={`Data ${date}`}
          onClick={props.onDateTapped}
          sx={{ gap: 1, px: 1.5, py: 0.75, borderRadius: 5, bgcolor: props.chipColor, fontSize: 14, fontWeight: 600, flexShrink: 0 }}
        >
          <CalendarToday sx={{ fontSize: 18 }} />
          <span data-testid="workout-date">{date}</span>
          <Edit sx={{ fontSize: 16 }} />
        </ButtonBase>
        {props.beside}
      </Box>
      <Box
        ref={field}
        data-testid="workout-name-row"
        onClick={start}
        sx={{ minHeight: 48, display: 'flex', alignItems: 'center', cursor: 'text' }}
      >
        {editing !== undefined ? (
          <EditingField
            fullWidth
            label={props.nameLabel}
            placeholder={props.nameHint}
            value={editing}
            onChange={(typed) => {
              text.current = typed;
              setEditing(typed);
            }}
            onEnter={() => end('always')}
            sx={{
              fontFamily: titleFont,
              fontSize: 24,
              fontWeight: 700,
              color: colors.PRIMARY_TEXT,
              borderBottom: `1px solid ${colors.PRIMARY_TEXT}`,
            }}
          />
        ) : name === '' ? (
          <Typography data-testid="workout-name" sx={{ fontSize: 18, color: colors.SECONDARY_TEXT }}>
            [Nome Allenamento]
          </Typography>
        ) : (
          <Typography
            data-testid="workout-name"
            component="h1"
            sx={{ fontFamily: titleFont, fontSize: 24, fontWeight: 700, wordBreak: 'break-word' }}
          >
            {name}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
