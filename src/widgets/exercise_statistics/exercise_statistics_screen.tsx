/*
 * Shows one exercise's history as a chart above a list of training days, with a search field to
 * switch exercise. useExerciseData supplies the names, the loading flag and the history, from
 * which the screen picks a spinner, an empty state, a full-screen chart or the normal layout. The
 * metric choices, the intensity switch and the open rows live in the screen itself, so they
 * survive a change between these bodies. The chart and the line above it share one ChartViewModel,
 * through which the crosshair position reaches that line.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import Close from '@mui/icons-material/Close';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { chartColors, formatMetricValue, getDataPointAtCrosshair } from '../../core/statistics/exercise_chart_geometry';
import {
  type AxisMetric,
  type ExerciseDataPoint,
  getMetricValue,
  metricKeys,
  metricLabels,
  noMetric,
} from '../../core/statistics/exercise_statistics';
import { useThemeColors } from '../../state/app_settings_context';
import { useListenable } from '../../state/use_listenable';
import { ThemeColors } from '../../theme/theme_colors';
import { FitText } from '../common/fit_text';
import { useTapOutside } from '../editors/tap_outside';
import { ChartViewModel } from './chart_view_model';
import { ExerciseChart } from './exercise_chart';
import { ExerciseStatisticsHistoryCardContent } from './exercise_history_card';
import { useExerciseData } from './use_exercise_data';

/**
 * Height in pixels of both the suggestion list at its tallest and the area below the field where a
 * touch keeps the search open. The two must agree, or touches on the lower suggestions would end
 * the search.
 */
const suggestionBand = 300;
/**
 * Pixels between the field and the list, used for the list's position and for the touch test
 * alike.
 */
const suggestionGap = 4;
/**
 * Applied after filtering, so a name beyond the tenth match is reached by typing more of it.
 */
const maxSuggestions = 10;
/**
 * The entry for no metric comes first, which lets either axis be switched off.
 */
const axisMenuEntries: AxisMetric[] = [noMetric, ...metricKeys];

export interface ExerciseStatisticsScreenProps {
  /** The exercise to show; empty for the first one of the history. */
  exerciseName: string;
  /** Shown in a bottom sheet: a close button in the header. */
  sheetMode: boolean;
  /** Closes the sheet that holds the screen. */
  onClose?: () => void;
}

/** The history of one exercise: a searchable header, the chart with its controls, and the days trained. */
export function ExerciseStatisticsScreen({ exerciseName, sheetMode, onClose }: ExerciseStatisticsScreenProps) {
  const colors = useThemeColors();
  // The prop goes in here and is not read again: the header shows data.currentName and changes it
  // through data.select.
  const data = useExerciseData(exerciseName);
  // The initialiser function builds one model for the life of the screen instead of one per
  // render. Normal and full-screen charts receive the same model, so what it holds is not lost
  // when one replaces the other.
  const [model] = useState(() => new ChartViewModel());
  // The effect does nothing on mount; its cleanup stops the model when the screen goes away.
  useEffect(() => () => model.stop(), [model]);
  const [leftMetric, setLeftMetric] = useState<AxisMetric>('ripetizioni');
  const [rightMetric, setRightMetric] = useState<AxisMetric>('carico');
  const [showIntensity, setShowIntensity] = useState(true);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [expandedRows, setExpandedRows] = useState<ReadonlySet<number>>(new Set());

  const { history } = data;
  // Gathered once because two layouts use it: the chart shows the same metrics and switches in the
  // card and in full screen.
  const chart = {
    points: history.dataPoints,
    leftMetric,
    rightMetric,
    showIntensity,
    model,
    colors,
    isFullScreen,
    // Toggles from the latest state rather than from the value captured by this render.
    onFullScreen: () => setIsFullScreen((on) => !on),
    onLeftMetric: setLeftMetric,
    onRightMetric: setRightMetric,
    onIntensity: () => setShowIntensity((on) => !on),
  };

  // The order of the tests matters. Loading comes before emptiness, so a history still being read
  // does not pass for an empty one, and emptiness comes before full screen, so a history without
  // dates gives the empty state even when isFullScreen is true.
  let body;
  if (data.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Caricamento statistiche" />
      </Box>
    );
  } else if (history.setsByDate.size === 0) {
    body = <EmptyState colors={colors} />;
  } else if (isFullScreen) {
    // The header and the history card are left out here. The max() paddings keep at least 8 px
    // where the device reports no safe-area inset.
    body = (
      <Box
        data-testid="chart-full-screen"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          p: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
          pb: 'max(8px, env(safe-area-inset-bottom))',
        }}
      >
        <ChartBody {...chart} />
      </Box>
    );
  } else {
    // The header stays in place while the box below it scrolls. That box needs minHeight 0 to
    // become smaller than its content, and the two cards inside need flexShrink 0, or they would
    // be squeezed instead of scrolled.
    body = (
      <>
        <Box sx={{ height: sheetMode ? 8 : 16, flexShrink: 0 }} />
        <ExerciseHeader
          name={data.currentName}
          names={data.allNames}
          onSelect={data.select}
          sheetMode={sheetMode}
          onClose={onClose}
          colors={colors}
        />
        <Box
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          data-testid="exercise-statistics-content"
        >
          <Box
            role="region"
            aria-label="Grafico esercizio"
            sx={{
              height: '40dvh',
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              borderRadius: 3,
              border: `1px solid ${colors.BORDER}`,
              bgcolor: colors.CARD_BACKGROUND,
              p: 1,
            }}
          >
            <ChartBody {...chart} />
          </Box>
          <Box sx={{ flexShrink: 0 }}>
            <ExerciseStatisticsHistoryCardContent
              setsByDate={history.setsByDate}
              notesByDate={history.notesByDate}
              colors={colors}
              expandedRows={expandedRows}
              onExpandedRowsChange={setExpandedRows}
            />
          </Box>
        </Box>
      </>
    );
  }

  return (
    <Box
      data-testid="exercise-statistics-screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column', // In a sheet the sheet gives its caller's colour.
        bgcolor: isFullScreen || sheetMode ? undefined : colors.PAGE_BACKGROUND,
        color: colors.PRIMARY_TEXT,
      }}
    >
      {body}
    </Box>
  );
}

/**
 * Passed on whole to ControlsLine, while the selectors and the chart get just the parts they use.
 */
interface ChartBodyProps {
  points: readonly ExerciseDataPoint[];
  leftMetric: AxisMetric;
  rightMetric: AxisMetric;
  showIntensity: boolean;
  /**
   * Must be the same object for the chart and the controls line, since the crosshair travels
   * through it.
   */
  model: ChartViewModel;
  colors: ThemeColors;
  /**
   * Changes the button and the size of the crosshair values; the layout around the chart is chosen
   * by the screen.
   */
  isFullScreen: boolean;
  onFullScreen: () => void;
  onLeftMetric: (metric: AxisMetric) => void;
  onRightMetric: (metric: AxisMetric) => void;
  onIntensity: () => void;
}

/** The controls line, the metric selectors, the chart and its date labels. */
function ChartBody(props: ChartBodyProps) {
  const { colors } = props;
  return (
    <>
      <ControlsLine {...props} />
      <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
        <AxisDropdown side="left" value={props.leftMetric} onChange={props.onLeftMetric} colors={colors} />
        <IntensitySwitch on={props.showIntensity} onToggle={props.onIntensity} colors={colors} />
        <AxisDropdown side="right" value={props.rightMetric} onChange={props.onRightMetric} colors={colors} />
      </Box>
      <ExerciseChart
        points={props.points}
        leftMetric={props.leftMetric}
        rightMetric={props.rightMetric}
        showIntensity={props.showIntensity}
        model={props.model}
        colors={colors}
      />
    </>
  );
}

/**
 * Shows a hint and the full-screen button until a crosshair appears, then that point's values in
 * their place. Both rows have a minimum height of 30, so the chart below holds its position when
 * they swap. The subscription to the model sits here rather than in ChartBody, which need not
 * render again as the crosshair moves.
 */
function ControlsLine({ points, leftMetric, rightMetric, showIntensity, model, isFullScreen, onFullScreen }: ChartBodyProps) {
  const crosshairX = useListenable(model, (m) => m.view.crosshairX);
  // Compared with undefined instead of tested for truth, because 0 is a number the crosshair
  // position could take.
  if (crosshairX === undefined) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontStyle: 'italic', color: 'grey.500' }}>
          {isFullScreen ? '' : 'Tieni premuto sul grafico per vedere i valori'}
        </Typography>
        <IconButton
          size="small"
          aria-label={isFullScreen ? 'Esci da schermo intero' : 'Schermo intero'}
          onClick={onFullScreen}
          sx={{ color: ThemeColors.NOTICE_BLUE_GREY }}
        >
          {isFullScreen ? <FullscreenExit fontSize="small" /> : <Fullscreen fontSize="small" />}
        </IconButton>
      </Box>
    );
  }
  const point = getDataPointAtCrosshair(points, crosshairX, model.contentWidth);
  // The larger text needs both full screen and a point; the "- -" placeholder keeps the small
  // size.
  const size = point && isFullScreen ? { fontSize: 16, fontWeight: 800 } : { fontSize: 13.5, fontWeight: 700 };
  // A cell without a metric stays empty; with no point under the crosshair the others show "- -".
  const cell = (shown: boolean, text: (p: ExerciseDataPoint) => string, color: string, label: string) => (
    <Typography data-testid="crosshair-cell" aria-label={label} sx={{ flex: 1, textAlign: 'center', color, ...size }}>
      {!shown ? '' : point ? text(point) : '- -'}
    </Typography>
  );
  // Turns a metric into a function from point to text. cell calls that function after checking
  // that the metric is shown and a point exists, so noMetric is not formatted here.
  const metric = (key: AxisMetric) => (p: ExerciseDataPoint) => formatMetricValue(key, getMetricValue(p, key));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
      {cell(leftMetric !== noMetric, metric(leftMetric), chartColors.left, 'Asse sinistro')}
      {cell(showIntensity, (p) => `${p.intensity}%`, chartColors.intensity, 'Intensità')}
      {cell(rightMetric !== noMetric, metric(rightMetric), chartColors.right, 'Asse destro')}
    </Box>
  );
}

/**
 * The colour follows the side, not the metric: the same metric on both axes gets two colours. An
 * axis without a metric turns to the secondary text colour.
 */
function sideColor(side: 'left' | 'right', metric: AxisMetric, colors: ThemeColors): string {
  if (metric === noMetric) return colors.SECONDARY_TEXT;
  return side === 'left' ? chartColors.left : chartColors.right;
}

/**
 * A controlled selector: the choice goes up through onChange and returns as value. The cast in its
 * handler holds because the menu entries come from axisMenuEntries.
 */
function AxisDropdown({
  side,
  value,
  onChange,
  colors,
}: {
  side: 'left' | 'right';
  value: AxisMetric;
  onChange: (metric: AxisMetric) => void;
  colors: ThemeColors;
}) {
  // One colour drives the border, the 12% fill, the label and the arrow, so switching an axis off
  // mutes the whole control at once.
  const color = sideColor(side, value, colors);
  return (
    <Box sx={{ flex: 1, minWidth: 0, borderRadius: 2, border: `1px solid ${color}`, bgcolor: alpha(color, 0.12), px: 1 }}>
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        value={value}
        onChange={(event) => onChange(event.target.value as AxisMetric)}
        inputProps={{ 'aria-label': side === 'left' ? 'Metrica asse sinistro' : 'Metrica asse destro' }}
        renderValue={(metric) => (
          <FitText text={metricLabels[metric]} size={12} minSize={6} sx={{ color, fontWeight: 600, textAlign: 'left' }} />
        )}
        sx={{ fontSize: 12, '& .MuiSelect-select': { py: 0.75 }, '& .MuiSvgIcon-root': { color } }}
        MenuProps={{ slotProps: { paper: { sx: { bgcolor: colors.CARD_BACKGROUND, color: colors.PRIMARY_TEXT } } } }}
      >
        {axisMenuEntries.map((metric) => (
          <MenuItem key={metric} value={metric} dense>
            <Typography noWrap sx={{ fontSize: 13 }}>
              {metricLabels[metric]}
            </Typography>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * A plain button given the switch role; aria-checked carries the state to assistive technology,
 * which cannot read it from the colours.
 */
function IntensitySwitch({ on, onToggle, colors }: { on: boolean; onToggle: () => void; colors: ThemeColors }) {
  // Colours the label. When off, the border takes the theme's border colour instead of this one.
  const color = on ? chartColors.intensity : colors.SECONDARY_TEXT;
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      onClick={onToggle}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: 2,
        border: `1px solid ${on ? chartColors.intensity : colors.BORDER}`,
        bgcolor: on ? alpha(chartColors.intensity, 0.12) : 'transparent',
        color,
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>intensità %</Typography>
    </ButtonBase>
  );
}

/**
 * Takes the place of the whole body, header included, when the loaded history has no dates, which
 * is also the outcome when it could not be read.
 */
function EmptyState({ colors }: { colors: ThemeColors }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <AnalyticsOutlined sx={{ fontSize: 64, color: colors.SECONDARY_TEXT, opacity: 0.4 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 600, color: colors.SECONDARY_TEXT }}>Nessun esercizio eseguito</Typography>
      <Typography sx={{ fontSize: 14, color: colors.SECONDARY_TEXT }}>Completa alcuni esercizi per vederene le statistiche</Typography>
    </Box>
  );
}

interface HeaderProps {
  /**
   * Shown in the field while no search is running.
   */
  name: string;
  /**
   * Candidates in the order they are offered; they are also the keys of the suggestions, so they
   * must be distinct.
   */
  names: readonly string[];
  onSelect: (name: string) => void;
  sheetMode: boolean;
  /**
   * Used when sheetMode is true, since the close button is not drawn otherwise.
   */
  onClose?: () => void;
  colors: ThemeColors;
}

/** The exercise's name, which a tap turns into a search over every exercise of the history. */
function ExerciseHeader({ name, names, onSelect, sheetMode, onClose, colors }: HeaderProps) {
  // Decides four things together: which text the field shows, whether it can be edited, whether
  // the suggestions are drawn and whether outside touches are watched.
  const [isSearching, setIsSearching] = useState(false);
  // Kept apart from name, so abandoning a search brings the exercise's name back unchanged.
  const [searchText, setSearchText] = useState('');
  // Wraps the input and the suggestions. The list is absolutely positioned, so it does not add to
  // the height measured for the touch test.
  const field = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);

  // Matches a part of the name in either case and keeps the order: "QUA" finds "Squat". Empty text
  // returns the full list itself.
  const filtered = useMemo(() => {
    const text = searchText.toLowerCase();
    return text === '' ? names : names.filter((n) => n.toLowerCase().includes(text));
  }, [names, searchText]);
  // The search starts on focus and ends on blur: while it runs the field has the focus.
  const showSuggestions = isSearching;

  const endSearch = () => {
    setIsSearching(false);
    setSearchText('');
    // Without the blur the input would keep its focus, and the next tap on it would fire no focus
    // event to start another search. The blur handler may run from here and set the same two
    // values again.
    input.current?.blur();
  };

  // A touch outside the field ends the search, but not one in the band where the suggestions stand.
  useTapOutside(field, isSearching, (event) => {
    // Measured at the moment of the touch, because the field may have moved since the last render.
    const box = field.current?.getBoundingClientRect();
    if (showSuggestions && box) {
      const top = box.bottom + suggestionGap;
      // With the field's bottom edge at 60, the band runs from 64 to 364, edges included, within
      // the field's width. It has this full height even when the list is shorter.
      if (event.clientX >= box.left && event.clientX <= box.right && event.clientY >= top && event.clientY <= top + suggestionBand) {
        // Nor does the field lose its focus to it.
        event.preventDefault();
        // The search stays open, so that the click which follows can still reach a suggestion and
        // call choose.
        return;
      }
    }
    // Touches in the gap land here too: with the bottom edge at 60, one at 62 lies above the band
    // and ends the search.
    endSearch();
  });

  const choose = (chosen: string) => {
    // Closing does not depend on what onSelect does, so picking the exercise already shown also
    // ends the search.
    endSearch();
    onSelect(chosen);
  };

  // Outside a search the input is read-only yet can still take focus, which is what starts one.
  // From then on it shows searchText, empty at first, so the first names are offered before
  // anything is typed.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 1.5, flexShrink: 0 }}>
      {sheetMode && (
        <IconButton aria-label="Chiudi statistiche" onClick={onClose} sx={{ p: 0, minWidth: 0, color: colors.PRIMARY_TEXT }}>
          <Close />
        </IconButton>
      )}
      <Box ref={field} sx={{ flex: 1, position: 'relative' }}>
        <TextField
          fullWidth
          size="small"
          inputRef={input}
          value={isSearching ? searchText : name}
          placeholder={isSearching ? 'Cerca un esercizio...' : 'Seleziona un esercizio...'}
          onChange={(event) => setSearchText(event.target.value)}
          onFocus={() => {
            // A focus event during a running search leaves the typed text alone.
            if (!isSearching) {
              setIsSearching(true);
              setSearchText('');
            }
          }}
          onBlur={() => {
            // Covers leaving the field without a touch, for instance with the Tab key.
            if (isSearching) {
              setIsSearching(false);
              setSearchText('');
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Esercizio', readOnly: !isSearching, enterKeyHint: 'search', style: { textAlign: 'center' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: colors.SECONDARY_TEXT }} />
                </InputAdornment>
              ),
              sx: {
                borderRadius: 3,
                bgcolor: colors.CARD_BACKGROUND,
                color: colors.PRIMARY_TEXT,
                '& fieldset': { borderColor: colors.BORDER },
                '&.Mui-focused fieldset': { borderColor: `${colors.PRIMARY_TEXT} !important`, borderWidth: 2 },
              },
            },
          }}
        />
        {showSuggestions && (
          <Paper
            elevation={8}
            role="listbox"
            aria-label="Esercizi"
            // Keeps the field focused: a touch here is a choice, not a way out of the search.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            sx={{
              position: 'absolute',
              top: `calc(100% + ${suggestionGap}px)`,
              left: 0,
              right: 0,
              zIndex: 10,
              maxHeight: suggestionBand,
              overflowY: 'auto',
              bgcolor: colors.CARD_BACKGROUND,
              color: colors.PRIMARY_TEXT,
            }}
          >
            {filtered.length === 0 ? (
              <Typography sx={{ p: 2, textAlign: 'center', color: colors.SECONDARY_TEXT }}>Nessun esercizio trovato</Typography>
            ) : (
              filtered.slice(0, maxSuggestions).map((n, i) => (
                <Box key={n}>
                  {i > 0 && <Divider />}
                  <ListItemButton dense role="option" aria-selected={false} onClick={() => choose(n)}>
                    <Typography sx={{ fontSize: 14 }}>{n === '' ? '\u00a0' : n}</Typography>
                  </ListItemButton>
                </Box>
              ))
            )}
          </Paper>
        )}
      </Box>
    </Box>
  );
}
