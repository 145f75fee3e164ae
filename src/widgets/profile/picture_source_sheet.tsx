/*
 * Shows a bottom sheet with one row per picture source and passes the tapped row's source to the
 * parent. It holds no state: the parent opens it through a flag and picks the colours with
 * another.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { PictureSource } from '../../platform/pictures/picture_picker_port';

/** "Seleziona immagine": the camera or the gallery; closing it chooses nothing. */
export function PictureSourceSheet({
  open,
  dark,
  onChoose,
  onClose,
}: {
  /**
   * The sheet does not hide itself after a choice or a dismissal; it stays until the parent passes
   * false.
   */
  open: boolean;
  dark: boolean;
  onChoose: (source: PictureSource) => void;
  /**
   * Called when the drawer asks to close, as on a tap outside or Escape; choosing a row calls
   * onChoose alone.
   */
  onClose: () => void;
}) {
  // The const assertions keep each source a literal type instead of a plain string, and the source
  // doubles as the row's React key.
  const rows = [
    { source: 'camera' as const, label: 'Fotocamera', icon: <CameraAlt /> },
    { source: 'gallery' as const, label: 'Galleria', icon: <PhotoLibrary /> },
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Seleziona immagine',
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: dark ? '#2c2c2c' : '#fff',
            color: dark ? '#fff' : '#000',
            pb: 2,
          },
        },
      }}
    >
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, pt: 2.5, pb: 1 }}>Seleziona immagine</Typography>
      <List>
        {rows.map((row) => (
          // The picker opens from this very tap: a browser refuses a file chooser opened later.
          <ListItemButton key={row.source} onClick={() => onChoose(row.source)}>
            <ListItemIcon sx={{ color: 'inherit' }}>{row.icon}</ListItemIcon>
            <ListItemText primary={row.label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
