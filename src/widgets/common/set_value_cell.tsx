import Box from '@mui/material/Box';
import type { ThemeColors } from '../../theme/theme_colors';
import { EditingField } from './editing_field';

export interface SetValueCellProps {
  /** Such as "Peso serie 2": the cell's name and, while it is edited, its field's. */
  label: string;
  text: string;
  colors: ThemeColors;
  /**
   * While the cell is edited: the typed text, why it was refused (if it was), and the leaving of
   * the field (done key or loss of focus).
   */
  editing?: { text: string; error?: string; onChange: (text: string) => void; onDone: () => void };
  /** False: shown faded, taking no taps. */
  enabled?: boolean;
  onOpen: () => void;
}

/** One value of a set row: its text, or while edited a centred field with the decimal keyboard whose whole text is selected. */
export function SetValueCell({ label, text, colors, editing, enabled = true, onOpen }: SetValueCellProps) {
  if (editing) {
    return (
      <EditingField
        // A refused value takes the focus back, so the athlete can put it right at once.
        key={editing.error ?? ''}
        decimal
        invalid={editing.error !== undefined}
        label={label}
        value={editing.text}
        onChange={editing.onChange}
        onBlur={editing.onDone}
        sx={{ fontSize: 15, fontWeight: 600, color: colors.PRIMARY_TEXT }}
      />
    );
  }
  return (
    <Box
      role="button"
      aria-label={label}
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      onClick={enabled ? onOpen : undefined}
      onKeyDown={(event) => {
        if (enabled && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onOpen();
        }
      }}
      sx={{
        textAlign: 'center',
        fontSize: 15,
        fontWeight: 600,
        py: 1,
        color: colors.PRIMARY_TEXT,
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: enabled ? 'auto' : 'none',
        userSelect: 'none',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
