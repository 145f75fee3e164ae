/*
 * Draws one full-width button over the palette's page background; pressing it pushes the tutorial
 * onto the navigator of the enclosing page route. The push's promise is dropped, so nothing here
 * reacts when the tutorial closes.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useThemeColors } from '../state/app_settings_context';
import { usePageRoute } from '../state/navigation_stack';
import { ThemeColors } from '../theme/theme_colors';
import { TutorialScreen } from './tutorial_screen';

/**
 * Taken from the class, not from the hook's palette, so the icon keeps one colour in both themes;
 * the square behind it is the same colour at 10% opacity.
 */
const blue = ThemeColors.PRIMARY_BLUE;

/** The help page of the More tab: one tile that opens the tutorial inside the tab, with no breadcrumb. */
export function HelpScreen() {
  const colors = useThemeColors();
  const { navigator } = usePageRoute();
  // Pure white or black, set once on the outer box; the tile's texts and chevron only lower its
  // opacity.
  const text = colors.isDark ? '#ffffff' : '#000000';
  return (
    <Box component="section" aria-label="Aiuto" sx={{ minHeight: '100%', bgcolor: colors.PAGE_BACKGROUND, color: text, p: 2 }}>
      <ButtonBase
        onClick={() => void navigator.push(<TutorialScreen />)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 3, textAlign: 'left' }}
      >
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: alpha(blue, 0.1), display: 'flex' }}>
          <HelpOutlineOutlined sx={{ color: blue }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>Tutorial</Typography>
          <Typography sx={{ fontSize: 14, opacity: 0.7 }}>Rivedi il tutorial completo dell'app</Typography>
        </Box>
        <ChevronRight sx={{ opacity: 0.5 }} />
      </ButtonBase>
    </Box>
  );
}
