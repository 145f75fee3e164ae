import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import type { TutorialContent } from '../../models/tutorial_content';
import { logoAsset } from '../common/image_assets';

/**
 * Keys are page ids, matched exactly; a page whose id is not here shows its emoji.
 */
const iconsById: Record<string, typeof HomeOutlined> = {
  home_page: HomeOutlined,
  timer_widget: TimerOutlined,
  storico: AccessTimeOutlined,
  schede: AssignmentOutlined,
  statistics: BarChartOutlined,
  settings: SettingsOutlined,
  profile: PersonOutlined,
  conclusion: CheckCircleOutlined,
};

/**
 * A page's mark in the header and the index: the logo for the welcome, an icon by id in the
 * theme's text colour (black would vanish on the dark header), else the page's emoji.
 */
export function TutorialPageIcon({
  page,
  size,
  logoSize,
  colour,
}: {
  page: TutorialContent;
  size: number;
  logoSize: number;
  colour: string;
}) {
  if (page.id === 'welcome') {
    return <Box component="img" src={logoAsset} alt="" data-picture="logo" sx={{ width: logoSize, height: logoSize, display: 'block' }} />;
  }
  const Icon = iconsById[page.id];
  if (Icon) return <Icon sx={{ fontSize: size, color: colour, display: 'block' }} />;
  return (
    <Box component="span" sx={{ fontSize: size, lineHeight: 1 }}>
      {page.icon}
    </Box>
  );
}
