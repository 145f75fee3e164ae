/*
 * Shows the statistics of the stored workouts as a column of cards, charts and sections. An effect
 * reads the history, turns it into metrics and heatmap cells, and puts both in a single view
 * state; rendering picks a spinner, an empty notice or the content from that state. The
 * calculation stays outside rendering, so the content mainly formats figures and hands them to the
 * shared statistics widgets. The palette comes from the theme hook in the screen and is passed
 * down as a prop.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarToday from '@mui/icons-material/CalendarToday';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Favorite from '@mui/icons-material/Favorite';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Speed from '@mui/icons-material/Speed';
import Timeline from '@mui/icons-material/Timeline';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppServices } from '../state/app_services';
import { useThemeColors } from '../state/app_settings_context';
import { calculateMetrics, type GeneralMetrics, hasMetrics, heatmapDays } from '../core/statistics/general_statistics_metrics';
import { lastDayKeys } from '../models/calendar_days';
import { now } from '../models/clock';
import { debugLog } from '../models/debug_log';
import type { ThemeColors } from '../theme/theme_colors';
import { buildHeatmapCalendar, ActivityHeatmap, type HeatmapCell } from '../widgets/statistics/activity_heatmap';
import { MonthlyProgressBars } from '../widgets/statistics/monthly_progress_bars';
import { PersonalRecords } from '../widgets/statistics/personal_records';
import { ProgressChart } from '../widgets/statistics/progress_chart';
import { RecoveryCircle } from '../widgets/statistics/recovery_circle';
import { AchievementCard, MainStatCard, PerformanceCard } from '../widgets/statistics/stat_cards';
import { StatisticsSection } from '../widgets/statistics/statistics_section';
import { formatTime, oneDecimal, statisticsColors as c, tonnes } from '../widgets/statistics/statistics_texts';

/**
 * One tagged value instead of separate flags: metrics and cells exist only in the ready state, so
 * the content cannot be drawn with one of them missing, and both come from the same read.
 */
type View = { state: 'loading' } | { state: 'empty' } | { state: 'ready'; metrics: GeneralMetrics; cells: HeatmapCell[] };

/**
 * Shared by the four main cards and the four performance cards, which each fall into two rows of
 * two equal columns. It sits outside the components, so every render uses the same object.
 */
const twoColumns = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 } as const;

/**
 * Statistics over the whole history. The history is read when the screen opens and again when
 * the mode changes, and the figures are computed once per read; a new read keeps the figures
 * shown until it is done.
 */
export function GeneralStatisticsScreen() {
  const colors = useThemeColors();
  const { workoutStorage } = useAppServices();
  // Starts as loading and does not go back to it: the effect sets only empty or ready, which is
  // why a later read leaves the spinner out.
  const [view, setView] = useState<View>({ state: 'loading' });

  useEffect(() => {
    // Belongs to this run of the effect alone, so a slow earlier read cannot write over a later
    // one. If read A is under way when the palette changes and read B finishes first, A's answer
    // finds its own flag false and is dropped, while B's flag is still true.
    let shown = true;
    workoutStorage.getOldWorkouts().then(
      (workouts) => {
        // Checked before the metrics are calculated, so a read that no longer counts costs no
        // calculation either.
        if (!shown) return;
        const metrics = calculateMetrics(workouts);
        // The return just ends the callback early. A history without metrics gets the empty
        // notice, and no heatmap is built for it.
        if (!hasMetrics(metrics)) return setView({ state: 'empty' });
        // The day keys are made from the clock at the moment the read ends, and heatmapDays comes
        // from the metrics module, so the calendar and the metrics share one length. Cells and
        // metrics are set together in one update, so the content is not drawn with new figures
        // over an old calendar.
        setView({ state: 'ready', metrics, cells: buildHeatmapCalendar(metrics.heatmapData, lastDayKeys(now(), heatmapDays)) });
      },
      (error: unknown) => {
        // Logged even when the screen has gone or a newer read has begun; only the change of state
        // below depends on the flag.
        debugLog('GeneralStatisticsScreen: storico non letto', error);
        // Without this the spinner would stay on screen after a failed first read.
        if (shown) setView({ state: 'empty' });
      },
    );
    // React runs this before the effect starts again as well as when the screen closes, so both
    // cases retire the read under way.
    return () => {
      shown = false;
    };
    // The palette changes with the mode alone: each change reads the history again.
  }, [colors, workoutStorage]);

  // The states exclude each other, so one branch is drawn at a time, and testing the state also
  // narrows the type so that metrics and cells can be read. The outer box stays through all of
  // them and keeps the page background.
  return (
    <Box sx={{ bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT, minHeight: '100%' }}>
      {view.state === 'loading' && (
        <Box sx={{ height: 'calc(100dvh - 100px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Caricamento statistiche" />
        </Box>
      )}
      {view.state === 'empty' && <EmptyState colors={colors} />}
      {view.state === 'ready' && <Content metrics={view.metrics} cells={view.cells} colors={colors} />}
    </Box>
  );
}

function EmptyState({ colors }: { colors: ThemeColors }) {
  // The height is the dynamic viewport's less 100 pixels, as for the spinner, so both are centred
  // in the same area; dvh follows a mobile browser's bars as they show and hide.
  return (
    <Box
      sx={{
        height: 'calc(100dvh - 100px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <AnalyticsOutlined sx={{ fontSize: 64, color: colors.SECONDARY_TEXT, opacity: 0.6 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 600, color: colors.PRIMARY_TEXT }}>Nessun allenamento registrato</Typography>
      <Typography sx={{ fontSize: 14, color: colors.SECONDARY_TEXT, opacity: 0.8 }}>
        Inizia il tuo primo allenamento per vedere le statistiche
      </Typography>
    </Box>
  );
}

/**
 * Drawn only in the ready state, so the figures are already computed. The one sum left here is the
 * mean of sets per workout: 45 sets over 3 workouts give 15, which oneDecimal then formats. The
 * total experience and the average interval are shown as the metrics give them, with no formatting
 * here.
 */
function Content({ metrics: m, cells, colors }: { metrics: GeneralMetrics; cells: HeatmapCell[]; colors: ThemeColors }) {
  // The height is a minimum here, so a column longer than the window can grow, unlike the fixed
  // height of the other two states. Units are added to the figures as text, so the metrics must
  // already be in them: an average intensity of 72.5, not 0.725, and a weekly time in hours. Each
  // performance card also takes its change from the metrics instead of working it out from the two
  // values shown, so a change to one of the three figures must be carried to the others.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 'calc(100dvh - 100px)' }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 28, fontWeight: 700, color: colors.PRIMARY_TEXT, lineHeight: 1.2 }}>
          Statistiche Allenamenti
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.SECONDARY_TEXT, mt: 0.5 }}>
          Panoramica completa dei tuoi progressi e performance
        </Typography>
      </Box>

      <Box sx={twoColumns}>
        <MainStatCard
          icon={<FitnessCenter />}
          accent={c.blue}
          title="Allenamenti Totali"
          value={String(m.totalWorkouts)}
          line={`Questo mese: +${m.thisMonthWorkouts}`}
          colors={colors}
        />
        <MainStatCard
          icon={<AccessTime />}
          accent={c.green}
          title="Tempo Totale"
          value={formatTime(m.totalTimeHours)}
          line={`Media: ${formatTime(m.avgTimePerWorkout)}`}
          colors={colors}
        />
        <MainStatCard
          icon={<TrendingUp />}
          accent={c.purple}
          title="Volume Totale"
          value={tonnes(m.totalVolume)}
          line={`Questo mese: ${tonnes(m.thisMonthVolume)}`}
          colors={colors}
        />
        <MainStatCard
          icon={<Timeline />}
          accent={c.orange}
          title="Esperienza Totale"
          value={m.totalExperience}
          line="Dal primo allenamento"
          colors={colors}
        />
      </Box>

      <StatisticsSection icon={<TrendingUp />} iconColor={c.green} title="Progressi nel Tempo " titleNote="(7gg)" colors={colors}>
        <ProgressChart data={m.monthlyData} colors={colors} />
      </StatisticsSection>

      <StatisticsSection icon={<Speed />} iconColor={c.blue} title="Metriche di Performance" colors={colors}>
        <Box sx={twoColumns}>
          <PerformanceCard
            title="Volume Allenante/Settimana"
            value={tonnes(m.weeklyVolume)}
            comparison={`vs ${tonnes(m.prevWeeklyVolume)}`}
            accent={c.green}
            change={m.weeklyVolumeChange}
            colors={colors}
          />
          <PerformanceCard
            title="Intensità Media"
            value={`${oneDecimal(m.avgIntensity)}%`}
            comparison={`vs ${oneDecimal(m.prevAvgIntensity)}%`}
            accent={c.orange}
            change={m.intensityChange}
            colors={colors}
          />
          <PerformanceCard
            title="Tempo/Settimana"
            value={`${oneDecimal(m.weeklyTime)}h`}
            comparison={`vs ${oneDecimal(m.prevWeeklyTime)}h`}
            accent={c.blue}
            change={m.weeklyTimeChange}
            colors={colors}
          />
          <PerformanceCard
            title="Frequenza"
            value={`${oneDecimal(m.frequency)}/sett`}
            comparison={`vs ${oneDecimal(m.prevFrequency)}/sett`}
            accent={c.purple}
            change={m.frequencyChange}
            colors={colors}
          />
        </Box>
      </StatisticsSection>

      <StatisticsSection
        icon={<CalendarToday />}
        iconColor={c.green}
        title="Attività Ultimi 3 Mesi"
        subtitle="Tempo totale allenamenti per giorno (in minuti/ore)"
        colors={colors}
      >
        <ActivityHeatmap cells={cells} colors={colors} />
      </StatisticsSection>

      <StatisticsSection icon={<Favorite />} iconColor={c.pink} title="Metriche di Recupero" colors={colors}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <RecoveryCircle
            value={oneDecimal(m.avgRecoveryTime)}
            title="Tempo Recupero Medio"
            subtitle="Minuti tra i set (solo set intensi)"
            color={c.pink}
            colors={colors}
          />
          <RecoveryCircle
            value={m.avgIntervalBetweenWorkouts}
            title="Intervallo Medio"
            subtitle="Tra gli allenamenti"
            color={c.rise}
            colors={colors}
          />
        </Box>
      </StatisticsSection>

      <StatisticsSection icon={<EmojiEvents />} iconColor={c.amber} title="Achievements" colors={colors}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <AchievementCard
            title="Esercizi Unici"
            value={String(m.uniqueExercises)}
            line="Varietà del training"
            accent={c.cyan}
            colors={colors}
          />
          <AchievementCard
            title="Set Totali"
            value={String(m.totalSets)}
            line={`Media: ${oneDecimal(m.totalSets / m.totalWorkouts)} set/workout`}
            accent={c.deepPurple}
            colors={colors}
          />
          <AchievementCard
            title="Streak Attuale"
            value={String(m.currentStreak)}
            line="giorni di fila"
            accent={c.deepOrange}
            colors={colors}
          />
        </Box>
      </StatisticsSection>

      <StatisticsSection icon={<MilitaryTech />} iconColor={c.recordOrange} title="Record Personali" colors={colors}>
        <PersonalRecords topExercises={m.topExercises} colors={colors} />
      </StatisticsSection>

      <StatisticsSection
        icon={<CalendarMonth />}
        iconColor={c.monthGreen}
        title="Trend Mensili Performance"
        subtitle="Variazione performance rispetto al mese precedente"
        colors={colors}
      >
        <MonthlyProgressBars
          bars={[
            { label: 'Volume', value: m.monthlyVolumeProgress, color: c.monthGreen },
            { label: 'Intensità', value: m.monthlyIntensityProgress, color: c.monthBlue },
            { label: 'Frequenza', value: m.monthlyFrequencyProgress, color: c.monthPurple },
          ]}
          colors={colors}
        />
      </StatisticsSection>
    </Box>
  );
}
