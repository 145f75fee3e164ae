/*
 * Renders a card with fixed column titles above a virtualised list of training days. The sets
 * arrive grouped by timestamp; historyDayRows merges them by calendar day, and each resulting row
 * becomes a DayRow, which adds SeriesList and the note while it is open. The card keeps no state
 * of its own: a tap builds a new set of open positions and hands it to the parent, whose next
 * render brings it back through expandedRows.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useMemo } from 'react';
import type { ExerciseSet } from '../../models/exercise_set';
import { argb, type ThemeColors } from '../../theme/theme_colors';
import { VirtualList } from '../common/virtual_list';
import { formatSeconds, formatValue, type HistoryDayRow, historyDayRows } from './exercise_history_rows';

/**
 * The order must match the six texts that SeriesList builds for a set, since nothing but position
 * links a title to its value. The titles also serve as React keys, so they must differ from one
 * another.
 */
const columns = ['Set', 'Rep', 'Kg', '%', 'Lav', 'Rec'];
/**
 * Shared by the title row and the set rows, so both divide their width the same way and the values
 * stand under their titles.
 */
const sixColumns = { display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', textAlign: 'center' } as const;

export interface ExerciseStatisticsHistoryCardContentProps {
  setsByDate: ReadonlyMap<number, readonly ExerciseSet[]>;
  /**
   * Keyed by the same timestamps as setsByDate: a day's note is looked up with row.time, the first
   * date read for that day.
   */
  notesByDate: ReadonlyMap<number, string | undefined>;
  colors: ThemeColors;
  /**
   * The open rows by position, kept by the screen: they outlive the card while another exercise
   * loads, so the same positions open again.
   */
  expandedRows: ReadonlySet<number>;
  /**
   * Receives the complete new set of open positions, not just the one that changed.
   */
  onExpandedRowsChange: (rows: ReadonlySet<number>) => void;
}

/** The days the exercise was trained, newest first; a tap opens a day's sets and note. */
export function ExerciseStatisticsHistoryCardContent({
  setsByDate,
  notesByDate,
  colors,
  expandedRows,
  onExpandedRowsChange,
}: ExerciseStatisticsHistoryCardContentProps) {
  // Regroups when the map itself is replaced, not when a row is toggled; a map changed in place
  // would leave the old rows on screen.
  const rows = useMemo(() => historyDayRows(setsByDate), [setsByDate]);
  // Works on a copy, because expandedRows belongs to the parent and React needs a new object to
  // notice the change.
  const toggle = (i: number) => {
    const next = new Set(expandedRows);
    // delete returns false when the position was not in the set, which means the row was closed
    // and must be added. From {0, 2}, a tap on row 2 gives {0} and a tap on row 1 gives {0, 1, 2}.
    if (!next.delete(i)) next.add(i);
    onExpandedRowsChange(next);
  };
  const header = colors.isDark ? argb(0xff6a5325) : argb(0xffffeb3b);

  return (
    <Box
      role="region"
      aria-label="Storico esercizio"
      sx={{
        height: '40dvh',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: colors.WORKOUT_HISTORY_CARD_BACKGROUND,
        color: colors.PRIMARY_TEXT,
      }}
    >
      <Box sx={{ bgcolor: header, px: 1, pt: 1, pb: 0.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', mb: 0.5 }}>Storico esercizio</Typography>
        <Box sx={sixColumns}>
          {columns.map((c) => (
            <Typography key={c} sx={{ fontSize: 12, fontWeight: 600 }}>
              {c}
            </Typography>
          ))}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: colors.SECONDARY_TEXT }}>Nessuna sessione trovata</Typography>
          </Box>
        ) : (
          <VirtualList
            items={rows}
            getKey={(row) => row.day}
            estimateHeight={48}
            label="Sessioni dell'esercizio"
            renderItem={(row, i) => (
              <DayRow
                row={row}
                open={expandedRows.has(i)}
                onToggle={() => toggle(i)}
                note={notesByDate.get(row.time)}
                colors={colors}
                last={i === rows.length - 1}
              />
            )}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws what it is told and leaves the open state to the card. The sets are mounted while the row
 * is open, so closed days cost one line each.
 */
function DayRow({
  row,
  open,
  onToggle,
  note,
  colors,
  last,
}: {
  row: HistoryDayRow<ExerciseSet>;
  open: boolean;
  onToggle: () => void;
  /**
   * Undefined or blank text draws no note box.
   */
  note: string | undefined;
  colors: ThemeColors;
  last: boolean;
}) {
  const Arrow = open ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <Box data-testid="history-day">
      <ButtonBase onClick={onToggle} aria-expanded={open} sx={{ width: '100%', display: 'flex', px: 1, py: 1.25, textAlign: 'left' }}>
        <Typography data-testid="set-count" sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
          {row.setCount}
        </Typography>
        <Typography data-testid="day-time" sx={{ flex: 5, fontWeight: 700 }}>
          {format(row.time, 'dd/MM/yy – HH:mm')}
        </Typography>
        <Arrow sx={{ flex: 1 }} />
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1, pb: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <SeriesList sets={row.sets} colors={colors} />
          {note !== undefined && note.trim() !== '' && (
            <Box data-testid="day-note" sx={{ ...boxLook(colors), p: 1 }}>
              <Typography sx={{ fontStyle: 'italic', fontSize: 13 }}>{`Nota: ${note}`}</Typography>
            </Box>
          )}
        </Box>
      )}
      {!last && <Divider sx={{ mx: 2 }} />}
    </Box>
  );
}

/**
 * Used by the components above and below it; that works because they call it while rendering,
 * after the module has finished loading.
 */
const boxLook = (colors: ThemeColors) => ({
  borderRadius: 1.5,
  bgcolor: colors.isDark ? argb(0xff2c2c2c) : argb(0xffffffff),
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.08)',
});

/** The sets of one opened day, numbered from 1. */
export function SeriesList({ sets, colors }: { sets: readonly ExerciseSet[]; colors: ThemeColors }) {
  // The index in the key keeps it unique even if two sets carry the same id.
  return (
    <>
      {sets.map((set, j) => (
        <Box key={`${set.id}_${j}`} data-testid="history-set" sx={{ ...sixColumns, ...boxLook(colors), py: 0.75, fontSize: 13 }}>
          {[
            String(j + 1),
            formatValue(set.repetitions),
            formatValue(set.weight),
            formatValue(set.intensity),
            formatSeconds(set.exerciseTimeSeconds),
            formatSeconds(set.restTimeSeconds),
          ].map((text, k) => (
            <Typography key={k} component="span" sx={{ fontSize: 13 }}>
              {text}
            </Typography>
          ))}
        </Box>
      ))}
    </>
  );
}
