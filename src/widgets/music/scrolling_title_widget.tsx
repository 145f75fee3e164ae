import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import type { PagePort } from '../../platform/page/page_port';
import { useAppServices } from '../../state/app_services';
import { scrollGap, secondaryLabel, splitTitle, titleLayout } from './scrolling_title_layout';

export interface TitleStyle {
  color: string;
  fontFamily: string;
  fontSize: number;
}

const stripHeight = 22;
/**
 * Each cycle takes the same time whatever the distance, so longer titles move faster: 218 px in 5
 * s is about 44 px per second.
 */
const cycleSeconds = 5;

/**
 * `pre` keeps the space at the start of " - Song Y", which would otherwise collapse at the start
 * of its own flex item, and prevents wrapping.
 */
const line: CSSProperties = { whiteSpace: 'pre', lineHeight: 1.3 };
/**
 * The size must come after the spread to replace the style's own: 14 becomes 16.
 */
const mainStyleOf = (style: TitleStyle): CSSProperties => ({ ...line, ...style, fontWeight: 700, fontSize: style.fontSize + 2 });
const secondaryStyleOf = (style: TitleStyle): CSSProperties => ({ ...line, ...style, fontWeight: 400 });

/** The width of `text` on one line in `style`; 0 where nothing can measure. */
function measureText(page: PagePort, text: string, style: CSSProperties): number {
  if (text === '') return 0;
  return page.textWidth(text, `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`);
}

/** Widths of both parts on one line, measured again when the text or the fonts change. */
function usePartWidths(mainText: string, secondary: string, style: TitleStyle) {
  const [widths, setWidths] = useState({ main: 0, secondary: 0 });
  const { page } = useAppServices().ports;
  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      if (!live) return;
      const main = measureText(page, mainText, mainStyleOf(style));
      const rest = measureText(page, secondary, secondaryStyleOf(style));
      setWidths((old) => (old.main === main && old.secondary === rest ? old : { main, secondary: rest }));
    };
    measure();
    // The bundled fonts may arrive after the first measure, with other widths.
    const stopWatchingFonts = page.onFontsChange(measure);
    return () => {
      live = false;
      stopWatchingFonts();
    };
  }, [mainText, secondary, style, page]);
  return widths;
}

function TitleParts(props: { mainText: string; secondary: string; style: TitleStyle; cut: boolean; testIds?: boolean }) {
  // Cut parts may shrink below their text and end in an ellipsis; uncut ones must keep their full
  // width, or the copies would no longer be `distance` apart.
  const cut: CSSProperties = props.cut ? { overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } : { flexShrink: 0 };
  return (
    <>
      <span style={{ ...mainStyleOf(props.style), ...cut }} data-testid={props.testIds ? 'music-title-main' : undefined}>
        {props.mainText}
      </span>
      {props.secondary !== '' && (
        <span style={{ ...secondaryStyleOf(props.style), ...cut }} data-testid={props.testIds ? 'music-title-secondary' : undefined}>
          {props.secondary}
        </span>
      )}
    </>
  );
}

/**
 * The running title on a clipped strip: two copies `distance` apart move left
 * by `distance` every cycle and jump back, so the second copy takes the
 * first's place and the loop shows no seam.
 */
function StyledScrollingTextPainter(props: { mainText: string; secondary: string; style: TitleStyle; width: number; distance?: number }) {
  const run = props.distance === undefined ? undefined : keyframes({ to: { transform: `translateX(${-props.distance}px)` } });
  return (
    <Box
      sx={{
        width: props.width,
        height: stripHeight,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: run ? 'flex-start' : 'center',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          columnGap: `${scrollGap}px`,
          flexShrink: 0,
          animation: run ? `${run} ${cycleSeconds}s linear infinite` : undefined,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <TitleParts mainText={props.mainText} secondary={props.secondary} style={props.style} cut={false} testIds />
        </Box>
        {run && (
          <Box aria-hidden sx={{ display: 'flex', alignItems: 'center' }}>
            <TitleParts mainText={props.mainText} secondary={props.secondary} style={props.style} cut={false} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The track text, with the part before the first " - " in bold: still and
 * centred when it fits, else running as a marquee. A tap calls `onTap`.
 */
export function ScrollingTitleWidget(props: { title: string; style: TitleStyle; maxWidth: number; onTap: () => void }) {
  const { mainText, secondaryText } = splitTitle(props.title);
  const secondary = secondaryLabel(secondaryText);
  const widths = usePartWidths(mainText, secondary, props.style);
  // With parts of 60 and 130 px in a width of 200, the total of 190 exceeds 180 but not 200, so
  // the title is centred on the strip.
  const layout = titleLayout(widths.main + widths.secondary, props.maxWidth);
  return (
    <ButtonBase
      component="div"
      disableRipple
      onClick={props.onTap}
      data-testid="music-title"
      data-layout={layout.kind}
      sx={{ display: 'flex', width: '100%', justifyContent: 'center', overflow: 'hidden', cursor: 'pointer' }}
    >
      {layout.kind === 'still' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', minWidth: 0, maxWidth: '100%' }}>
          <TitleParts mainText={mainText} secondary={secondary} style={props.style} cut testIds />
        </Box>
      ) : (
        <StyledScrollingTextPainter
          mainText={mainText}
          secondary={secondary}
          style={props.style}
          width={props.maxWidth}
          distance={layout.kind === 'strip-running' ? layout.distance : undefined}
        />
      )}
    </ButtonBase>
  );
}
