/*
 * Shows a workout's date and name and lets the name be edited in place, while the stored name
 * stays with the parent. A tap on the name row copies the name into a draft, typing changes the
 * draft, and ending the edit closes the field and may hand the draft up. The draft is held twice,
 * in a ref and in state, and both have to be set and cleared together. Undefined means no edit is
 * open, so an emptied field is still an edit.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { titleFont } from '../theme/app_theme';
import type { ThemeColors } from '../theme/theme_colors';
import { EditingField } from '../widgets/common/editing_field';
import { useTapOutside } from '../widgets/editors/tap_outside';

/**
 * The workout's date chip and its name. A tap on the name row renames: the keyboard's done key
 * always writes the name typed, a tap outside the field only a changed one.
 */
export function WorkoutDetailHeader(props: {
  date: string;
  name: string;
  colors: ThemeColors;
  onDateTapped: () => void;
  onRenamed: (name: string) => void;
}) {
  const { date, name, colors } = props;
  const [editing, setEditing] = useState<string | undefined>(undefined);
  // The handlers read the draft from this ref because it changes at once, whereas the state
  // reaches them only with the next render. The state is there to draw the field.
  const text = useRef<string | undefined>(undefined);
  const field = useRef<HTMLDivElement>(null);

  const start = () => {
    // A click inside the open field bubbles up to the row and lands here too. Without this return
    // it would put the stored name back over what was typed.
    if (text.current !== undefined) return;
    text.current = name;
    setEditing(name);
  };

  const end = (apply: 'always' | 'when changed') => {
    const typed = text.current;
    if (typed === undefined) return;
    // Cleared before the callback runs, so a second end for the same edit finds no draft and
    // writes nothing.
    text.current = undefined;
    setEditing(undefined);
    if (apply === 'always' || typed !== name) props.onRenamed(typed);
  };

  useTapOutside(field, editing !== undefined, () => end('when changed'));

  return (
    <Box sx={{ px: 2, pb: 1, color: colors.PRIMARY_TEXT }}>
      <ButtonBase
        aria-label={`Data ${date}`}
        onClick={props.onDateTapped}
        sx={{ gap: 1, px: 1.5, py: 0.75, borderRadius: 5, bgcolor: colors.WORKOUT_EDITOR_CARD_BACKGROUND, fontSize: 14, fontWeight: 600 }}
      >
        <CalendarToday sx={{ fontSize: 18 }} />
        <span data-testid="workout-date">{date}</span>
        <Edit sx={{ fontSize: 16 }} />
      </ButtonBase>
      <Box ref={field} data-testid="workout-name-row" onClick={start} sx={{ minHeight: 48, display: 'flex', alignItems: 'center', cursor: 'text' }}>
        {editing !== undefined ? (
          <EditingField
            fullWidth
            label="Nome allenamento"
            value={editing}
            onChange={(typed) => {
              text.current = typed;
              setEditing(typed);
            }}
            onEnter={() => end('always')}
            sx={{ fontFamily: titleFont, fontSize: 24, fontWeight: 700, color: colors.PRIMARY_TEXT, borderBottom: `1px solid ${colors.PRIMARY_TEXT}` }}
          />
        ) : name === '' ? (
          <Typography data-testid="workout-name" sx={{ fontSize: 18, color: colors.SECONDARY_TEXT }}>
            [Nome Allenamento]
          </Typography>
        ) : (
          <Typography data-testid="workout-name" component="h1" sx={{ fontFamily: titleFont, fontSize: 24, fontWeight: 700, wordBreak: 'break-word' }}>
            {name}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
