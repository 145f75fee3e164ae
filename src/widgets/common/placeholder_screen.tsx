import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { titleFont } from '../../theme/app_theme';

/** A screen that is not in this build yet; it says so and can be closed. */
export function PlaceholderScreen({ title, onClose }: { title: string; onClose?: () => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      <Typography component="h2" sx={{ fontFamily: titleFont, fontWeight: 700, fontSize: 22 }}>
        {title}
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>Questa sezione sarà disponibile in una prossima versione.</Typography>
      {onClose && (
        <Button variant="contained" onClick={onClose}>
          Indietro
        </Button>
      )}
    </Box>
  );
}
