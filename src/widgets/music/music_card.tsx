/*
 * Draws the music card by reading title, play state and position from the model through
 * useListenable and handing them to the title, the controls and the bar. Taps go back to the
 * model, and the card changes when the model's values do. The measured width of the title's box
 * decides whether the title stands still or runs.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../state/use_listenable';
import type { MusicCardModel } from '../../services/music/music_card_model';
import { bodyFont } from '../../theme/app_theme';
import { ThemeColors } from '../../theme/theme_colors';
import { MusicControlButton } from './music_control_button';
import { MusicProgressBar } from './music_progress_bar';
import { ScrollingTitleWidget, type TitleStyle } from './scrolling_title_widget';

/**
 * Kept outside the component so its identity is stable: the title's measuring effect depends on
 * the style object and would run again for a new one.
 */
const titleStyle: TitleStyle = { color: '#ffffff', fontFamily: bodyFont, fontSize: 14 };

const previousIcon = <path d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />;
const playIcon = <path d="M8 5v14l11-7z" />;
const pauseIcon = <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;
const nextIcon = <path d="m6 18 8.5-6L6 6v12zM16 6v12h2V6h-2z" />;

/** The content width of an element, followed as it changes. */
function useContentWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Runs once after mount, so the ref must sit on an element of the first render. The first width
  // is set before the browser paints; with a width of 300, a title of 280 stays still and one of
  // 301 runs.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** The Home tab's remote control of the phone's music player: title, three controls and the progress bar. */
export function MusicCard({ model }: { model: MusicCardModel }) {
  const title = useListenable(model, (m) => m.displayTitle);
  const isPlaying = useListenable(model, (m) => m.isPlaying);
  // The position is watched through its own notifier, though the value is read from the model.
  const position = useListenable(model.positionNotifier, () => model.barPosition);
  const { ref, width } = useContentWidth();
  return (
    <Box
      component="section"
      data-testid="music-card"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: 4,
        bgcolor: ThemeColors.MUSIC_CARD_GREEN,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <Box ref={ref}>
        <ScrollingTitleWidget title={title} style={titleStyle} maxWidth={width} onTap={() => void model.openMusicApp()} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <MusicControlButton icon={previousIcon} iconSize={28} label="Brano precedente" onPressed={() => void model.skipPrevious()} />
        <MusicControlButton
          icon={isPlaying ? pauseIcon : playIcon}
          iconSize={36}
          label={isPlaying ? 'Pausa' : 'Riproduci'}
          onPressed={() => void model.playPause()}
        />
        <MusicControlButton icon={nextIcon} iconSize={28} label="Brano successivo" onPressed={() => void model.skipNext()} />
      </Box>
      <MusicProgressBar trackPosition={position} />
    </Box>
  );
}
