/*
 * Shows a two-column grid of square tiles built from a fixed table. A press hands the tile's
 * label, its breadcrumb icon and its screen builder to `pushWithBreadcrumb`, together with the
 * navigator of the current page route. The table holds no state, so a new destination needs only a
 * new row there.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import Help from '@mui/icons-material/Help';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useThemeColors } from '../state/app_settings_context';
import { pushWithBreadcrumb } from '../state/global_keys';
import { usePageRoute } from '../state/navigation_stack';
import { titleFont } from '../theme/app_theme';
import { HelpScreen } from './help_screen';
import { ProfileScreen } from './profile_screen';
import { SettingsScreen } from './settings_screen';
import { StatisticsSwitcherScreen } from './statistics_switcher_screen';

interface Tile {
  label: string;
  icon: ReactNode;
  /**
   * Goes with the label into the breadcrumb; it may differ from the grid's icon, as with the
   * outlined variants below.
   */
  breadcrumbIcon: ReactNode;
  /**
   * A function rather than an element, so the screen is created when it is opened and can be given
   * a callback that closes it.
   */
  screen: (close: () => void) => ReactNode;
}

/**
 * Order here is the order in the grid, filled left to right in rows of two. Labels must differ,
 * since each one is also its tile's React key. The builders leave out the `close` parameter, which
 * TypeScript allows, because these screens take no props.
 */
const tiles: Tile[] = [
  { label: 'Impostazioni', icon: <Settings />, breadcrumbIcon: <SettingsOutlined />, screen: () => <SettingsScreen /> },
  { label: 'Profilo', icon: <Person />, breadcrumbIcon: <PersonOutlined />, screen: () => <ProfileScreen /> },
  { label: 'Statistiche', icon: <BarChartOutlined />, breadcrumbIcon: <BarChartOutlined />, screen: () => <StatisticsSwitcherScreen /> },
  { label: 'Aiuto', icon: <Help />, breadcrumbIcon: <Help />, screen: () => <HelpScreen /> },
];

/** The first screen of the More tab: four tiles that open their screens inside the tab. */
export function MoreTileScreen() {
  const colors = useThemeColors();
  const { navigator } = usePageRoute();

  // `tile.screen` is passed uncalled: `pushWithBreadcrumb` supplies its `close` argument.
  const open = (tile: Tile) => pushWithBreadcrumb(navigator, { label: tile.label, icon: tile.breadcrumbIcon }, tile.screen);

  return (
    <Box sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column', color: colors.PRIMARY_TEXT }}>
      <Typography component="h2" sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 24, textAlign: 'center', mb: 2 }}>
        MORE
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        {tiles.map((tile) => (
          <ButtonBase
            key={tile.label}
            onClick={() => void open(tile)}
            sx={{
              aspectRatio: '1',
              borderRadius: 4,
              bgcolor: colors.CARD_BACKGROUND,
              color: colors.PRIMARY_TEXT,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
              '& svg': { fontSize: 44 },
            }}
          >
            {tile.icon}
            <Typography sx={{ fontWeight: 600 }}>{tile.label}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
