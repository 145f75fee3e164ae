/*
 * Draws a slider that must be dragged most of the way before it acts, so that a mere tap does not
 * end anything. A press opens a drag record in a ref, moves add to its pixels, and the release
 * compares them with the travel. State holds only what the drawing needs, while the decision is
 * taken from the ref.
 */
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent } from 'react';
import { ThemeColors } from '../../theme/theme_colors';
import { slideEndThreshold } from './options_menu_entries';
import { useElementSize } from '../common/use_element_size';

/**
 * The sizes depend on each other: 7 + 38 + 7 = 52 centres the thumb in the track, and the travel
 * below subtracts the same 52 from the width.
 */
const trackHeight = 52;
const thumbSize = 38;
const margin = 7;
const red = ThemeColors.ALERT_RED;

/**
 * "Termina": a thumb dragged along a red track. Released at `slideEndThreshold` of its travel or
 * further, it calls `onEnd`; otherwise it slides back. Every part of a drag calls `onActivity`.
 */
export function SlideToEnd({ onActivity, onEnd }: { onActivity: () => void; onEnd: () => void }) {
  const [track, { width: trackWidth }] = useElementSize<HTMLDivElement>();
  const [progress, setProgress] = useState(0);
  const [isSliding, setIsSliding] = useState(false);
  // Read by the pointer handlers between renders.
  // Pixels rather than a sum of fractions, so a drag of exactly 80 % reads as 80 %.
  const drag = useRef<{ pointerId: number; lastX: number; pixels: number } | null>(null);

  // The thumb travels between 7-px margins: track width − 52.
  const travel = Math.max(1, trackWidth - trackHeight);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Keeps the press from also reaching the handlers of the elements around the slider.
    event.stopPropagation();
    // Capture keeps the moves coming when the finger leaves the small thumb. The optional call
    // allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, lastX: event.clientX, pixels: 0 };
    onActivity();
    setIsSliding(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores moves with no drag open, such as a hovering mouse, and those of another finger.
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.lastX;
    d.lastX = event.clientX;
    // Clamped at each move, so overshoot is not remembered. With a travel of 300, dragging 350 and
    // then back 60 leaves 240, not 290.
    d.pixels = Math.min(travel, Math.max(0, d.pixels + dx));
    onActivity();
    setProgress(d.pixels / travel);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    event.stopPropagation();
    // Cleared first, so a second end event for the same pointer finds nothing and `onEnd` runs at
    // most once per drag.
    drag.current = null;
    onActivity();
    setIsSliding(false);
    // The thumb returns whether or not the threshold was reached; with `isSliding` off, the 200 ms
    // transition animates it.
    setProgress(0);
    // `d` still holds the finished drag. 240 of 300 pixels is 0.8 and ends the workout, 239 does
    // not.
    if (d.pixels / travel >= slideEndThreshold) onEnd();
  };

  // At width 352 the travel is 300, so the thumb's left edge runs from 7 to 307 and its right edge
  // stops 7 px short of the end. `touchAction: 'none'` stops the browser from taking the drag for
  // a scroll.
  return (
    <Box
      ref={track}
      data-testid="slide-to-end"
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: trackHeight,
        borderRadius: `${trackHeight / 2}px`,
        bgcolor: 'rgba(244, 67, 54, 0.2)',
      }}
    >
      <Box
        component="span"
        sx={{
          position: 'absolute',
          left: trackWidth / 2 - 9,
          top: 0,
          height: trackHeight,
          display: 'flex',
          alignItems: 'center',
          color: red,
          fontWeight: 700,
          opacity: 1 - 0.8 * progress,
          pointerEvents: 'none',
        }}
      >
        Termina
      </Box>
      <Box
        role="slider"
        aria-label="Termina"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'absolute',
          top: margin,
          left: margin + progress * travel,
          width: thumbSize,
          height: thumbSize,
          borderRadius: '10px',
          bgcolor: red,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          touchAction: 'none',
          cursor: 'grab',
          transition: isSliding ? 'none' : 'left 200ms',
        }}
      >
        ■
      </Box>
    </Box>
  );
}
