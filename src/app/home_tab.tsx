/*
 * Lays out the timer's tab: a header, the timer card, and below it a row with the live set card
 * and the music card. The size of the area under the header is measured, and the card heights are
 * computed from it, so nothing there is drawn until a width is known. Restore answers and the long
 * press on the live set card are passed up to HomePage, which owns that state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PointerEvent, ReactNode } from 'react';
import type { TimerLogic } from '../core/timer/timer_logic';
import type { MusicCardModel } from '../services/music/music_card_model';
import { titleFont } from '../theme/app_theme';
import type { ThemeColors } from '../theme/theme_colors';
import { logoAsset } from '../widgets/common/image_assets';
import { MusicCard } from '../widgets/music/music_card';
import { useLongPress } from '../widgets/common/long_press';
import { useElementSize } from '../widgets/common/use_element_size';
import { TimerWidget } from '../widgets/timer_card/timer_widget';
import { WorkoutStatsWidget } from '../widgets/live_steps/workout_stats_widget';
import { useListenable } from '../state/use_listenable';

const longPressMs = 250;
// A finger that wanders this far is scrolling or dragging, not holding.
const longPressSlop = 18;

/** Calls `onLongPress` once a press has been held for 250 ms; a tap does nothing. */
function LongPress({ onLongPress, children }: { onLongPress: () => void; children: ReactNode }) {
  // Only the primary button starts a press, so a right click does not count. Lifting, leaving or a
  // cancelled pointer ends it, and the context menu is suppressed because touch browsers open one
  // on a long hold.
  const press = useLongPress(longPressMs, longPressSlop);
  return (
    <Box
      onPointerDown={(event: PointerEvent) => event.button === 0 && press.start(event.clientX, event.clientY, onLongPress)}
      onPointerMove={(event: PointerEvent) => press.move(event.clientX, event.clientY)}
      onPointerUp={press.cancel}
      onPointerLeave={press.cancel}
      onPointerCancel={press.cancel}
      // What opened under the finger must not take the click of the lifting finger.
      onTouchEnd={(event) => press.fired && event.preventDefault()}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ height: '100%', minWidth: 0, touchAction: 'manipulation' }}
    >
      {children}
    </Box>
  );
}

export function HomeTab(props: {
  timerLogic: TimerLogic;
  colors: ThemeColors;
  music: MusicCardModel;
  /**
   * Shows the question about the saved workout; it is separate from isRestoring, which marks the
   * restore itself as running.
   */
  restorePending: boolean;
  onRestoreAccepted: () => void;
  onRestoreDeclined: () => void;
  /** Opens the live steps sheet; the long press on the live set card asks for it. */
  onShowTimerSteps: () => void;
}) {
  const { timerLogic, colors } = props;
  const isRestoring = useListenable(timerLogic.isRestoring, (n) => n.value);
  // Both sizes belong to the box below the header, which has the ref.
  const [area, { width: w, height: h }] = useElementSize<HTMLDivElement>();
  // Makes the lower cards nearly square. At a width of 400 the row is 192 high and each column is
  // (400 - 12) / 2 = 194 wide. The timer card gets the rest, less 24 for the gap and the bottom
  // padding of 12 each: with a height of 700 that is 700 - 192 - 24 = 484.
  const rowHeight = 0.48 * w;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 1.5 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <Box component="img" src={logoAsset} alt="" sx={{ width: 36, height: 36 }} />
        <Typography
          component="h1"
          sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 28, letterSpacing: 4, color: colors.PRIMARY_TEXT }}
        >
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
              <LongPress onLongPress={props.onShowTimerSteps}>
                <WorkoutStatsWidget timerLogic={timerLogic} colors={colors} />
              </LongPress>
              <MusicCard model={props.music} />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
