/*
 * Draws the live set card from a WorkoutStatsModel that listens to the engine. Each useListenable
 * call selects one value from the model, and the effect attaches the model on mount and detaches
 * it on unmount. The coming set, defined only during a rest that has one, decides the layout: it
 * replaces the repetitions, weight and intensity of the current step and brings in the "Next" tab.
 * The tab's height on the card is measured from the rendered "SET" label after each render and fed
 * back as state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type Ref, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../state/use_listenable';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { bodyFont, titleFont } from '../../theme/app_theme';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { formatNumericValue, WorkoutStatsModel } from './workout_stats_model';

const indicatorHeight = 58;
/**
 * Used until a first measurement gives a place, and kept while there is no "SET" label to measure.
 */
const firstIndicatorTop = 12;

/**
 * Both texts shrink with the column, and a long value is cut rather than wrapped because of
 * minWidth 0 and noWrap. Only the "SET" column passes labelRef, since the tab is placed from that
 * label.
 */
function ValueColumn({ label, value, labelRef }: { label: string; value: string; labelRef?: Ref<HTMLElement> }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography ref={labelRef} sx={{ fontFamily: titleFont, fontWeight: 700, fontSize: 12, letterSpacing: 0.5, opacity: 0.85 }}>
        {label}
      </Typography>
      <Typography sx={{ fontFamily: bodyFont, fontWeight: 700, fontSize: 22, lineHeight: 1.2 }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

/** The orange "Next" tab of a rest, with the coming exercise's name when it is another one. */
function NextTab({ top, name }: { top: number; name: string | undefined }) {
  // The height is fixed because the placement subtracts the same constant to find the top edge; a
  // longer name is therefore clamped to two lines instead of stretching the tab.
  return (
    <Box
      data-testid="next-set-tab"
      sx={{
        position: 'absolute',
        left: 0,
        top,
        height: indicatorHeight,
        width: '50%',
        bgcolor: ThemeColors.PREPARATION_ORANGE,
        borderRadius: '0 12px 12px 0',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pr: 0.5,
        color: '#ffffff',
      }}
    >
      <Typography
        sx={{ fontFamily: titleFont, fontWeight: 800, fontSize: 12, writingMode: 'vertical-rl', transform: 'rotate(180deg)', px: 0.25 }}
      >
        Next
      </Typography>
      {name !== undefined && (
        <Typography
          sx={{
            fontFamily: bodyFont,
            fontWeight: 600,
            fontSize: 12,
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {name}
        </Typography>
      )}
    </Box>
  );
}

/** The blue card under the timer: the current set's values and, during a rest, the coming set. */
export function WorkoutStatsWidget({ timerLogic }: { timerLogic: TimerLogic; colors: ThemeColors }) {
  // The initializer runs once per mount, so one model lives through all renders and stays bound to
  // the engine given at the first one.
  const [model] = useState(() => new WorkoutStatsModel(timerLogic));
  const repetitionsText = useListenable(model, (m) => m.repetitionsText);
  const weightText = useListenable(model, (m) => m.weightText);
  const intensityText = useListenable(model, (m) => m.intensityText);
  const noteText = useListenable(model, (m) => m.noteText);
  // Undefined outside a rest and also in a rest with nothing to come; every choice of layout below
  // hangs on this value.
  const next = useListenable(model, (m) => (m.showNextSet ? m.nextSet : undefined));
  const newExercise = useListenable(model, (m) => m.isNewExerciseComing);
  // The engine counts sets from 0, so index 0 shows as 1.
  const setNumber = useListenable(model, (m) => m.engine.currentSetIndex + 1);
  const nextName = useListenable(model, (m) =>
    m.showNextSet && m.nextSet && m.isNewExerciseComing ? m.engine.getExerciseNameById(m.nextSet.exerciseId) : undefined,
  );
  // Detaching empties the list of subscriptions and attaching fills a new one, so the pair can run
  // again on the same model without doubling its listeners.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  const card = useRef<HTMLDivElement>(null);
  const setLabel = useRef<HTMLElement>(null);
  // Stays undefined until the first timer fires; the render then falls back to firstIndicatorTop.
  const [indicatorTop, setIndicatorTop] = useState<number | undefined>(undefined);
  // The place last given, so a frame that leaves the tab where it is asks for no render.
  const placed = useRef<number | undefined>(undefined);

  // After every frame the tab is placed anew: its lower edge 2 px below the "SET" label.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      const label = setLabel.current;
      const box = card.current;
      const old = placed.current;
      let next = old ?? firstIndicatorTop;
      try {
        // The label is missing when no rest is on or another exercise comes, and has height 0 when
        // it is not laid out. In both cases the tab keeps its last place.
        if (label && box && label.offsetHeight !== 0) {
          const l = label.getBoundingClientRect();
          // Both rectangles are relative to the viewport, so their difference is the label's place
          // inside the card. With the label at 160, the card at 100 and a label height of 18, this
          // gives 60 + 18 + 2 - 58 = 22, and the tab spans 22 to 80.
          const top = l.top - box.getBoundingClientRect().top + l.height + 2 - indicatorHeight;
          // A result of 0 or less would push the tab to or past the card's upper edge, so it is
          // ignored.
          if (top !== old && top > 0) next = top;
        }
      } catch {
        // The tab stays where it was.
      }
      // This ends the cycle: setting the state renders again and reruns the effect, which then
      // measures the same place and stops here.
      if (next === old) return;
      placed.current = next;
      setIndicatorTop(next);
    }, 10);
    return () => clearTimeout(timer);
  });

  let topRow;
  if (!next) topRow = <ValueColumn label="REP" value={repetitionsText} />;
  else if (newExercise) {
    // The empty box holds the left half free for the tab with the exercise's name, and keeps "REP"
    // on the right.
    topRow = (
      <>
        <Box sx={{ flex: 1 }} />
        <ValueColumn label="REP" value={formatNumericValue(next.repetitions)} />
      </>
    );
  } else {
    topRow = (
      <>
        <ValueColumn label="SET" value={String(setNumber)} labelRef={setLabel} />
        <ValueColumn label="REP" value={formatNumericValue(next.repetitions)} />
      </>
    );
  }

  // The relative position anchors the absolutely placed tab, and hidden overflow clips it to the
  // rounded corners. The tab comes before the content, which is positioned too, so the texts paint
  // over it. The note remains that of the current step even while the numbers show the coming set.
  return (
    <Box
      ref={card}
      data-testid="live-set-card"
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: 4,
        bgcolor: ThemeColors.PRIMARY_BLUE,
        color: '#ffffff',
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {next && <NextTab top={indicatorTop ?? firstIndicatorTop} name={nextName} />}
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', p: 1 }}>
        <Box sx={{ display: 'flex' }}>{topRow}</Box>
        <Box sx={{ display: 'flex' }}>
          <ValueColumn label="PESO (kg)" value={next ? formatNumericValue(next.weight) : weightText} />
          <ValueColumn label="INT (%)" value={next ? formatNumericValue(next.intensity) : intensityText} />
        </Box>
        <Box
          data-testid="live-set-note"
          sx={{ borderRadius: 2, bgcolor: argb(0x26ffffff), px: 1, py: 0.5, minHeight: 28, display: 'flex', alignItems: 'center' }}
        >
          <Typography
            sx={{
              fontSize: 12,
              lineHeight: 1.3,
              opacity: noteText === '' ? 0.6 : 1,
              fontStyle: noteText === '' ? 'italic' : 'normal',
            }}
            noWrap
          >
            {noteText === '' ? 'Nessuna nota' : noteText}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
