import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { ThemeColors } from '../../theme/theme_colors';

export interface ReauthDialogProps {
  /** True once the signed-in account confirmed itself; false when the chooser was closed. */
  reauthenticate: () => Promise<boolean>;
  /** Yes once confirmed; no for "Annulla" or a failure, which comes with its error. */
  onClose: (confirmed: boolean, error?: unknown) => void;
}

/**
 * "Conferma Identità": the account signs in again while the dialog stays open. A closed chooser
 * leaves the dialog open for another try; a tap outside does not close it.
 */
export function ReauthDialog({ reauthenticate, onClose }: ReauthDialogProps) {
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      // Called within the tap, so the chooser's popup may open.
      if (await reauthenticate()) onClose(true);
      else setBusy(false);
    } catch (error) {
      onClose(false, error);
    }
  };
  return (
    <Dialog open onClose={(_, reason) => reason !== 'backdropClick' && !busy && onClose(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Conferma Identità</DialogTitle>
      <DialogContent>
        <Typography>Per motivi di sicurezza, devi confermare la tua identità prima di eliminare l'account.</Typography>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onClose(false)}>
          Annulla
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void confirm()}
          sx={{ bgcolor: ThemeColors.PRIMARY_BLUE, minWidth: 110 }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Conferma in corso" /> : 'Conferma'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
