/*
 * Shows a list of labelled choices in a modal dialog and reports the one picked. It holds no
 * state: it is open for as long as the caller renders it, so both callbacks must lead the caller
 * to stop rendering it.
 */
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import { Fragment } from 'react';
import type { ThemeColors } from '../../theme/theme_colors';

/**
 * The type parameter carries the caller's own union of choices through to onChoose, so a handler
 * can switch over them with type checks.
 */
export interface ExerciseMenuEntry<C extends string> {
  /**
   * Also the React key of the entry, so it must be unique within one menu.
   */
  choice: C;
  label: string;
  /**
   * Drawn in the theme's error colour; choosing it asks for no confirmation here.
   */
  destructive?: boolean;
}

/** The editors' exercise menu: a centred dialog of entries with thin dividers between them. */
export function ExerciseMenuDialog<C extends string>(props: {
  entries: readonly ExerciseMenuEntry<C>[];
  colors: ThemeColors;
  /** The panel's colour; the page's card colour when absent. */
  background?: string;
  /**
   * Choosing does not call onClose as well.
   */
  onChoose: (choice: C) => void;
  onClose: () => void;
}) {
  const { entries, colors } = props;
  return (
    <Dialog
      open
      onClose={props.onClose}
      slotProps={{
        paper: {
          sx: {
            bgcolor: props.background ?? colors.CARD_BACKGROUND,
            color: colors.PRIMARY_TEXT,
            borderRadius: 3,
            minWidth: 240,
            backgroundImage: 'none',
          },
        },
      }}
    >
      <MenuList autoFocusItem aria-label="Menu esercizio" sx={{ py: 0.5 }}>
        {entries.map((entry, i) => (
          <Fragment key={entry.choice}>
            {i > 0 && <Divider sx={{ my: '0 !important', borderColor: colors.BORDER }} />}
            <MenuItem
              onClick={() => props.onChoose(entry.choice)}
              sx={{ justifyContent: 'center', py: 1.5, fontSize: 15, color: entry.destructive ? colors.ERROR : colors.PRIMARY_TEXT }}
            >
              {entry.label}
            </MenuItem>
          </Fragment>
        ))}
      </MenuList>
    </Dialog>
  );
}
