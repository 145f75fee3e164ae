import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { type SortMode, SortMode as Modes } from '../../models/sort_mode';
import type { ThemeColors } from '../../theme/theme_colors';

/** A list tab's bar button: a 48 px circle whose face is the main text colour at 10 %. */
export function BarIconButton({
  label,
  colors,
  onClick,
  children,
}: {
  label: string;
  colors: ThemeColors;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: alpha(colors.PRIMARY_TEXT, 0.1),
        color: colors.PRIMARY_TEXT,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The face of the sort button: arrows for the date orders, the letters A and Z for the name orders. */
export function SortModeFace({ mode, colors }: { mode: SortMode; colors: ThemeColors }) {
  switch (mode) {
    case Modes.dateDesc:
      return <ArrowDownward data-testid="sort-face-down" />;
    case Modes.dateAsc:
      return <ArrowUpward data-testid="sort-face-up" />;
    case Modes.nameAsc:
    case Modes.nameDesc:
      return (
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1, color: colors.PRIMARY_TEXT }}>
          {mode === Modes.nameAsc ? 'A' : 'Z'}
        </Typography>
      );
  }
}

export function SortButton({ mode, colors, onClick }: { mode: SortMode; colors: ThemeColors; onClick: () => void }) {
  return (
    <BarIconButton label="Ordina" colors={colors} onClick={onClick}>
      <SortModeFace mode={mode} colors={colors} />
    </BarIconButton>
  );
}
