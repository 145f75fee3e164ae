/*
 * Draws a controlled search row: the text shown is whatever the parent passes in, and each edit
 * goes straight up through a callback, so the row holds no state and filters nothing itself. The
 * close button only reports the press; hiding the row or clearing the text is left to the parent.
 */
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ThemeColors } from '../../theme/theme_colors';
import { BarIconButton } from './bar_buttons';

/** A list tab's search: a one-line field, focused at once, and a button that closes it. */
export function SearchBar({
  hint,
  value,
  colors,
  onChange,
  onClose,
}: {
  /**
   * Also the field's accessible name, as there is no visible label and the placeholder goes once
   * text is typed.
   */
  hint: string;
  value: string;
  colors: ThemeColors;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <TextField
        autoFocus
        fullWidth
        size="small"
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ color: colors.SECONDARY_TEXT }} />
              </InputAdornment>
            ),
            sx: { borderRadius: 6, color: colors.PRIMARY_TEXT },
          },
        }}
      />
      <BarIconButton label="Chiudi ricerca" colors={colors} onClick={onClose}>
        <Close />
      </BarIconButton>
    </Box>
  );
}
