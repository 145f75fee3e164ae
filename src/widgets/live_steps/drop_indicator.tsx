import Box from '@mui/material/Box';

/** The line that marks where a dragged exercise or set would land: 3 px, inset 24 px at both ends. */
export function DropIndicator({ isDark }: { isDark: boolean }) {
  return (
    <Box data-testid="drop-indicator" sx={{ height: 8, display: 'flex', alignItems: 'center', px: '24px' }}>
      <Box sx={{ height: 3, flex: 1, bgcolor: isDark ? '#ffffff' : '#000000', borderRadius: 1 }} />
    </Box>
  );
}
