import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { formatDate } from '../../models/date_text';
import type { BackupInfo } from '../../services/backup/manual_backup_service';

/** "14/07/2024 21:05 · 1.50 KB": when the backup was made, by its own timestamp or else the storage's, and its size. */
export function backupLabel(backup: BackupInfo): string {
  const stamped = backup.timestamp === '' ? Number.NaN : new Date(backup.timestamp).getTime();
  const when = Number.isFinite(stamped) ? stamped : backup.created;
  return `${formatDate(when)} · ${backup.size}`;
}

/**
 * The restore's warning with the stored backups to choose from, `initialPath` chosen first:
 * "Ripristina" answers the chosen backup's path, any other way out nothing.
 */
export function RestoreChoiceDialog(props: {
  title: string;
  text: string;
  backups: readonly BackupInfo[];
  initialPath: string;
  confirmColor: string;
  onClose: (fullPath: string | undefined) => void;
}) {
  const { backups, onClose } = props;
  const [chosen, setChosen] = useState(props.initialPath);
  const titleId = useId();
  const listId = useId();
  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent dividers>
        <Typography>{props.text}</Typography>
        <Typography id={listId} sx={{ mt: 2, fontWeight: 600 }}>
          Backup da ripristinare:
        </Typography>
        <RadioGroup aria-labelledby={listId} value={chosen} onChange={(event) => setChosen(event.target.value)}>
          {backups.map((backup) => (
            <FormControlLabel
              key={backup.fullPath}
              value={backup.fullPath}
              control={<Radio />}
              label={backupLabel(backup)}
              // One line each, so the list reads as a column of dates down to a 360-px phone.
              slotProps={{ typography: { sx: { whiteSpace: 'nowrap', fontSize: 15 } } }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Annulla</Button>
        <Button
          variant="contained"
          onClick={() => onClose(chosen)}
          sx={{ bgcolor: props.confirmColor, color: '#fff', '&:hover': { bgcolor: props.confirmColor } }}
        >
          Ripristina
        </Button>
      </DialogActions>
    </Dialog>
  );
}
