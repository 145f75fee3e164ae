/*
 * Guards a destructive action behind a typed word and reports the outcome through a single
 * callback, true for confirmed and false for given up. The typed text lives in local state that
 * starts empty at each mount, so an earlier confirmation never carries over. The button and the
 * Enter key share one check, and the dialog stays on screen until the caller unmounts it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useId, useState } from 'react';

/** The word that confirms a destructive action. */
export const confirmationWord = 'ELIMINA';

/** Blanks around it and lower case are forgiven; anything else is not the word. */
export function isConfirmationWord(text: string): boolean {
  // " elimina " passes, while "elimina ora" does not. toUpperCase ignores the device language, so
  // "i" becomes a plain "I" even under Turkish settings.
  return text.trim().toUpperCase() === confirmationWord;
}

export interface TypedConfirmationDialogProps {
  title: string;
  text: string;
  note: string;
  confirmLabel: string;
  /**
   * Colours the title, the field's border and the button; it must be a format MUI's alpha can
   * parse, such as hex or rgb().
   */
  color: string;
  onClose: (confirmed: boolean) => void;
}

/**
 * A destructive action confirmed by typing a word. A tap outside does not close it; the confirm
 * button does nothing until the field holds the word.
 */
export function TypedConfirmationDialog({ title, text, note, confirmLabel, color, onClose }: TypedConfirmationDialogProps) {
  const titleId = useId();
  const [typed, setTyped] = useState('');
  // The button is never shown as disabled, so this check alone holds back a wrong word; a failed
  // try leaves the text in place.
  const confirm = () => {
    if (isConfirmationWord(typed)) onClose(true);
  };
  // Escape still closes with false; only the backdrop is ignored, so a stray tap does not lose the
  // typed text.
  return (
    <Dialog open onClose={(_, reason) => reason !== 'backdropClick' && onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ color, fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{text}</Typography>
        <Typography sx={{ mb: 2, fontSize: 14, fontStyle: 'italic', color: 'text.secondary' }}>{note}</Typography>
        <Typography sx={{ mb: 1, fontWeight: 600 }}>Per confermare, digita "{confirmationWord}" qui sotto:</Typography>
        <TextField
          fullWidth
          autoFocus
          value={typed}
          placeholder={`Digita ${confirmationWord}`}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && confirm()}
          slotProps={{ htmlInput: { 'aria-label': 'Conferma', autoCapitalize: 'characters', autoComplete: 'off' } }}
          sx={{
            '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(color, 0.4) },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: color },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Annulla</Button>
        <Button variant="contained" onClick={confirm} sx={{ bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
