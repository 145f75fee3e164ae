/*
 * Draws one tappable row for a cloud action, with all of its state passed in by the parent. The
 * enabled flag governs the tap, the border and the fading, while busy governs the icon box alone.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ThemeColors } from '../../theme/theme_colors';

const blue = ThemeColors.PRIMARY_BLUE;

export interface CloudTileProps {
  /**
   * Also names the spinner for screen readers: a title of "Backup" gives "Backup in corso".
   */
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * The only thing that blocks taps: busy does not, so a parent that wants no second tap while the
   * action runs must pass false here too.
   */
  enabled: boolean;
  /** A small spinner stands in for the icon while the tile's action runs. */
  busy: boolean;
  colors: ThemeColors;
  onTap: () => void;
}

/** One cloud action: an icon box, a title and a subtitle; faded while disabled. */
export function CloudTile({ title, subtitle, icon, enabled, busy, colors, onTap }: CloudTileProps) {
  // The fading covers the whole tile, border included: when disabled, the border's 0.3 alpha under
  // 0.5 opacity shows at about 0.15.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: '12px',
        border: `1px solid ${enabled ? alpha(blue, 0.5) : alpha(colors.SECONDARY_TEXT, 0.3)}`,
        bgcolor: colors.isDark ? '#2c2c2c' : '#fff',
        color: colors.isDark ? '#fff' : '#000',
        textAlign: 'left',
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: alpha(blue, 0.1),
          color: blue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: blue }} aria-label={`${title} in corso`} /> : icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.7 }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
