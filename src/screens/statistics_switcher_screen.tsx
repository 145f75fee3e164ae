/*
 * Lets the user choose between two kinds of statistics and opens the chosen one as a new page. A
 * constant table holds what each card shows and which page it builds; the component draws one card
 * per entry and pushes that entry's page with its breadcrumb. The chooser keeps no state of its
 * own: the colours come from the theme hook and the navigator from the surrounding page route.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ManageSearch from '@mui/icons-material/ManageSearch';
import ManageSearchOutlined from '@mui/icons-material/ManageSearchOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useThemeColors } from '../state/app_settings_context';
import { pushWithBreadcrumb } from '../state/global_keys';
import { usePageRoute } from '../state/navigation_stack';
import { ThemeColors } from '../theme/theme_colors';
import { GeneralStatisticsScreen } from './general_statistics_screen';
import { ExerciseStatisticsScreen } from '../widgets/exercise_statistics/exercise_statistics_screen';

/**
 * One card and its destination. The breadcrumb has its own label and icon, which may differ from
 * those on the card.
 */
interface Choice {
  icon: ReactNode;
  title: string;
  subtitle: string;
  breadcrumb: string;
  breadcrumbIcon: ReactNode;
  /**
   * A function rather than a finished element, so the page is not built until the push needs it.
   * It is offered a close callback, which an entry may ignore.
   */
  screen: (close: () => void) => ReactNode;
}

/**
 * The title also serves as the React key of its card, so titles must stay unique. A new entry gets
 * its card and its navigation without further code.
 */
const choices: Choice[] = [
  {
    icon: <AnalyticsOutlined />,
    title: 'Statistiche Generali',
    subtitle: 'Panoramica dei tuoi allenamenti',
    breadcrumb: 'Generali',
    breadcrumbIcon: <AnalyticsOutlined />,
    screen: () => <GeneralStatisticsScreen />,
  },
  {
    icon: <ManageSearch />,
    title: 'Statistiche Esercizi',
    subtitle: 'Dettagli per ogni esercizio',
    breadcrumb: 'Esercizio',
    breadcrumbIcon: <ManageSearchOutlined />,
    screen: () => <ExerciseStatisticsScreen exerciseName="" sheetMode={false} />,
  },
];

/** The page behind the More hub's statistics tile: the general or the per-exercise statistics. */
export function StatisticsSwitcherScreen() {
  const colors = useThemeColors();
  // Pages go onto the navigator that holds this chooser, so popping one brings the chooser back.
  const { navigator } = usePageRoute();

  const open = (choice: Choice) => pushWithBreadcrumb(navigator, { label: choice.breadcrumb, icon: choice.breadcrumbIcon }, choice.screen);

  // The minimum height centres the cards on a tall page and still lets the content grow on a short
  // one. In each card the icon box keeps its 48 px while the text column may shrink, so long text
  // wraps instead of pushing the chevron out.
  return (
    <Box
      sx={{
        minHeight: '100%',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        bgcolor: colors.PAGE_BACKGROUND,
        color: colors.PRIMARY_TEXT,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
        Statistiche
      </Typography>
      <Typography sx={{ color: colors.SECONDARY_TEXT, mb: 1 }}>Scegli il tipo di statistiche da visualizzare</Typography>
      {choices.map((choice) => (
        <ButtonBase
          key={choice.title}
          onClick={() => void open(choice)}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            borderRadius: 4,
            textAlign: 'left',
            bgcolor: colors.CARD_BACKGROUND,
            border: `1px solid ${colors.BORDER}`,
            color: colors.PRIMARY_TEXT,
          }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              flexShrink: 0,
              borderRadius: 3,
              bgcolor: alpha(ThemeColors.PRIMARY_BLUE, 0.12),
              color: ThemeColors.PRIMARY_BLUE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {choice.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{choice.title}</Typography>
            <Typography sx={{ fontSize: 13, color: colors.SECONDARY_TEXT }}>{choice.subtitle}</Typography>
          </Box>
          <ChevronRight sx={{ color: colors.SECONDARY_TEXT }} />
        </ButtonBase>
      ))}
    </Box>
  );
}
