import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TimerLogic } from '../core/timer_logic';
import type { MusicCardModel } from '../services/music_card_model';
import { titleFont } from '../theme/app_theme';
import { ThemeColors } from '../theme/theme_colors';
import { MusicCard } from '../widgets/music_card';
import { useElementSize } from '../widgets/use_element_size';
import { TimerWidget } from '../widgets/timer_widget';
import { useListenable } from './use_listenable';

const logo = `${import.meta.env.BASE_URL}assets/images/solo logo senza BG ridotto kalvestro.png`;

export function HomeTab(props: {
  timerLogic: TimerLogic;
  colors: ThemeColors;
  music: MusicCardModel;
  restorePending: boolean;
  onRestoreAccepted: () => void;
  onRestoreDeclined: () => void;
}) {
  const { timerLogic, colors } = props;
  const isRestoring = useListenable(timerLogic.isRestoring, (n) => n.value);
  const [area, { width: w, height: h }] = useElementSize<HTMLDivElement>();
  const rowHeight = 0.48 * w;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 1.5 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <Box component="img" src={logo} alt="" sx={{ width: 36, height: 36 }} />
        <Typography component="h1" sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 28, letterSpacing: 4, color: colors.PRIMARY_TEXT }}>
          KALVESTRO
        </Typography>
      </Box>
      <Box ref={area} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>
        {w > 0 && (
          <>
            <TimerWidget
              timerLogic={timerLogic}
              colors={colors}
              height={h - rowHeight - 24}
              isLoading={isRestoring}
              showRestorePrompt={props.restorePending}
              onRestoreAccepted={props.onRestoreAccepted}
              onRestoreDeclined={props.onRestoreDeclined}
            />
            <Box sx={{ height: rowHeight, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
              {/* The live set card takes the left half. */}
              <Box data-testid="live-set-card" sx={{ borderRadius: 4, bgcolor: ThemeColors.PRIMARY_BLUE }} />
              <MusicCard model={props.music} />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
