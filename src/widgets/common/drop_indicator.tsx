import Box from '@mui/material/Box';

/** The line that marks where a dragged exercise or set would land: 3 px in an 8-px gap, inset 24 px at both ends unless told otherwise. */
export function DropIndicator({ isDark, inset = 24 }: { isDark: boolean; inset?: number }) {
  return (
    <Box data-testid="drop-indicator" sx={{ height: 8, display: 'flex', alignItems: 'center', px: `${inset}px` }}>
      <Box sx={{ height: 3, flex: 1, bgcolor: isDark ? '#ffffff' : '#000000', borderRadius: 1 }} />
    </Box>
  );
}
