/*
 * Renders the two overlays for acting on an exercise: a menu at the pressed height and the
 * question asked before a deletion. Neither holds state: the menu hands back the picked choice,
 * the dialog's yes or no is split into two callbacks, and the caller decides what follows and when
 * each one disappears.
 */
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import type { ThemeColors } from '../../theme/theme_colors';
import { ConfirmDialog } from '../common/confirm_dialog';

export type ExerciseMenuChoice = 'statistics' | 'duplicate' | 'delete';

const menuWidth = 200;

/** The exercise menu: a card 200 wide, centred, its top 20 above where the menu icon was pressed. */
export function ExerciseMenu({
  touchY,
  colors,
  onChoose,
  onClose,
}: {
  /**
   * Viewport Y in pixels, because the card is positioned as fixed: a press at 300 puts its top at
   * 280.
   */
  touchY: number;
  colors: ThemeColors;
  onChoose: (choice: ExerciseMenuChoice) => void;
  onClose: () => void;
}) {
  // Builds one row. The choice also picks the colour, so 'delete' alone gets the error colour.
  // Choosing does not close the menu here; it stays until the caller stops rendering it.
  const option = (choice: ExerciseMenuChoice, label: string) => (
    <MenuItem onClick={() => onChoose(choice)} sx={{ fontSize: 15, color: choice === 'delete' ? colors.ERROR : colors.PRIMARY_TEXT }}>
      {label}
    </MenuItem>
  );
  return (
    <Modal open onClose={onClose} slotProps={{ backdrop: { sx: { bgcolor: 'transparent' } } }}>
      <Paper
        elevation={8}
        sx={{
          position: 'fixed',
          top: touchY - 20,
          left: `calc(50% - ${menuWidth / 2}px)`,
          width: menuWidth,
          bgcolor: colors.CARD_BACKGROUND,
          borderRadius: 2,
          outline: 'none',
        }}
      >
        <MenuList autoFocusItem aria-label="Menu esercizio">
          {option('statistics', 'Statistiche esercizio')}
          {option('duplicate', 'Duplica esercizio')}
          {option('delete', 'Elimina esercizio')}
        </MenuList>
      </Paper>
    </Modal>
  );
}

/** "Conferma eliminazione" before an exercise is deleted from the running workout. */
export function DeleteExerciseDialog({
  name,
  colors,
  onCancel,
  onConfirm,
}: {
  name: string;
  colors: ThemeColors;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDialog
      title="Conferma eliminazione"
      text={`Vuoi eliminare l'esercizio "${name}"?`}
      cancelLabel="Annulla"
      confirmLabel="Elimina"
      confirmColor={colors.ERROR}
      onClose={(confirmed) => (confirmed ? onConfirm() : onCancel())}
    />
  );
}
