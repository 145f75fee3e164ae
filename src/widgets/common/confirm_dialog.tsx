import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ThemeColors } from '../../theme/theme_colors';

/** A question before a deletion: "Annulla" or the red confirming button; any other way out counts as "Annulla". */
export function ConfirmDialog(props: {
  title: string;
  text: string;
  confirmLabel: string;
  colors: ThemeColors;
  onAnswer: (confirmed: boolean) => void;
}) {
  const { colors, onAnswer } = props;
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: colors.CARD_BACKGROUND, color: colors.PRIMARY_TEXT, borderRadius: 3, backgroundImage: 'none' } } }}
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <Box>{props.text}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Annulla</Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: colors.ERROR }}>
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
