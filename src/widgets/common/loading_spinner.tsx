import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The centred spinner of a page or tab whose content is on its way. */
export function LoadingSpinner({ overlay = false }: { overlay?: boolean }) {
  return (
    <Box
      sx={{
        position: overlay ? 'absolute' : 'static',
        inset: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress aria-label="Caricamento" />
    </Box>
  );
}
