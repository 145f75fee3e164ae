import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ThemeColors } from '../../theme/theme_colors';

/** A rounded card of the statistics with a small tinted icon and a bold title; a region named by its title. */
export function StatisticsSection({
  icon,
  iconColor,
  title,
  titleNote,
  subtitle,
  colors,
  children,
}: {
  icon: ReactNode;
  iconColor: string;
  title: string;
  /** Smaller text after the title, in the secondary colour. */
  titleNote?: string;
  subtitle?: string;
  colors: ThemeColors;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ ...cardSx(colors), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: subtitle ? 0.5 : 2 }}>
        <TintedIcon icon={icon} color={iconColor} size={32} />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17, color: colors.PRIMARY_TEXT }}>
          {title}
          {titleNote && (
            <Box component="span" sx={{ fontSize: 12, fontWeight: 500, color: colors.SECONDARY_TEXT }}>
              {titleNote}
            </Box>
          )}
        </Typography>
      </Box>
      {subtitle && <Typography sx={{ fontSize: 12, color: colors.SECONDARY_TEXT, mb: 2 }}>{subtitle}</Typography>}
      {children}
    </Box>
  );
}

/** The look of every statistics card. */
export function cardSx(colors: ThemeColors) {
  return {
    bgcolor: colors.CARD_BACKGROUND,
    borderRadius: 4,
    boxShadow: colors.isDark ? 'none' : '0 2px 8px rgba(0, 0, 0, 0.08)',
    border: `1px solid ${alpha(colors.BORDER, 0.5)}`,
  } as const;
}

/** An icon in a rounded square of its own colour at 10 %. */
export function TintedIcon({ icon, color, size }: { icon: ReactNode; color: string; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 2,
        bgcolor: alpha(color, 0.1),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: size * 0.6 },
      }}
    >
      {icon}
    </Box>
  );
}
