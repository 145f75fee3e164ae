import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface ConfirmDialogProps {
  title: string;
  text: string;
  /** Absent: the dialog has only the confirm button, as a notice does. */
  cancelLabel?: string;
  confirmLabel: string;
  /** A raised confirm button in this colour; a text button when absent. */
  confirmColor?: string;
  /** Answers false for the cancel button, a tap outside and Escape. */
  onClose: (confirmed: boolean) => void;
}

/** A question with a yes and a no; dismissing it counts as no. */
export function ConfirmDialog({ title, text, cancelLabel, confirmLabel, confirmColor, onClose }: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        {cancelLabel && <Button onClick={() => onClose(false)}>{cancelLabel}</Button>}
        <Button
          variant={confirmColor ? 'contained' : 'text'}
          onClick={() => onClose(true)}
          sx={confirmColor ? { bgcolor: confirmColor, color: '#fff', '&:hover': { bgcolor: confirmColor } } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
