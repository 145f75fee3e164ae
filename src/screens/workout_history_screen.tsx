import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import EventBusy from '@mui/icons-material/EventBusy';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { type AppSnackBar, appMessengerKey, fillKey, type GlobalKey } from '../state/global_keys';
import { useAppServices } from '../state/app_services';
import { afterFirstFrame } from '../state/first_frame';
import { usePageRoute } from '../state/navigation_stack';
import { useListenable } from '../state/use_listenable';
import { ChangeNotifier } from '../core/change_notifier';
import type { TimerLogic } from '../core/timer_logic';
import { dayKey, sameLocalDay, startOfLocalDay } from '../models/calendar_days';
import { millisecondId, now } from '../models/clock';
import { getWorkoutDateAsDateTime } from '../models/date_text';
import { errorText } from '../models/error_text';
import { OldWorkoutData } from '../models/old_workout_data';
import { nextSortMode, type SortMode, SortMode as SortModes, sortByMode } from '../models/sort_mode';
import { totalMinutesText } from '../models/time_text';
import { debugLog } from '../services/debug_log';
import { NewWorkoutStorage } from '../services/new_workout_storage';
import { ThemeColors } from '../theme/theme_colors';
import { BarIconButton, SortButton } from '../widgets/common/bar_buttons';
import { ScrollController } from '../widgets/common/scroll_animation';
import { SearchBar } from '../widgets/common/search_bar';
import { SummaryCard } from '../widgets/common/summary_card';
import { VirtualList } from '../widgets/common/virtual_list';
import { SwipeToDelete } from '../widgets/common/swipe_to_delete';
import { _buildVerticalCalendar, calendarMonthHeight } from './history_calendar';
import {
  calendarMonthIndex,
  checkWorkoutsHaveTimestamps,
  filterWorkouts,
  minutesByDay,
  workoutSeconds,
} from './workout_history_model';

const reloadAfterSetMs = 500;
const deletedSnackMs = 2000;
const creatingSnackMs = 500;
const errorSnackMs = 3000;
const calendarScrollMs = 500;

/** What the tab asks of the app around it. */
export interface HistoryTabHost {
  /** Opens a workout over the whole app; settles when that page closes, whatever its result. */
  openWorkout(workoutId: string): Promise<unknown>;
  showSnackBar(snack: AppSnackBar): void;
}

/** The engine's part the tab listens to. */
export type SetCompletedSource = Pick<TimerLogic, 'addSetCompletedListener' | 'removeSetCompletedListener'>;

export interface DeleteQuestion {
  readonly workout: OldWorkoutData;
  answer(yes: boolean): void;
}

/**
 * The state of the Storico tab: the loaded history and how it is viewed (order, search, day,
 * calendar, expanded cards), kept in memory only. The view draws it; every change notifies.
 */
export class _WorkoutHistoryScreenState extends ChangeNotifier {
  /** Every workout as last loaded, in the order of `_sortMode`. */
  _workouts: OldWorkoutData[] = [];
  _isLoading = true;
  _sortMode: SortMode = SortModes.dateDesc;
  _expandedWorkoutIds: ReadonlySet<string> = new Set();
  _searchQuery = '';
  _isSearching = false;
  _showCalendar = false;
  /** The day (local midnight) the list is filtered by. */
  _selectedDate: Date | undefined = undefined;
  readonly _calendarScrollController = new ScrollController();
  /** Where the list stood, so a list built again comes back to its place. */
  _listOffset = 0;
  _deleteQuestion: DeleteQuestion | undefined = undefined;
  /** Set once a load has finished: later loads keep the list in view under their spinner. */
  _hasLoaded = false;
  /** Bumped at every change, for the view. */
  _version = 0;

  private _mounted = false;
  private _firstLoadStarted = false;
  private _creating = false;
  /** Counts the tab's own writes (a deletion, a creation), so a read made before one is not shown. */
  private _localChanges = 0;
  private readonly _pendingReloads = new Set<ReturnType<typeof setTimeout>>();
  private _filtered: { workouts: OldWorkoutData[]; date: Date | undefined; query: string; result: OldWorkoutData[] } | undefined;
  private _days: { workouts: OldWorkoutData[]; minutes: Map<string, number> } | undefined;

  constructor(
    private readonly _timerLogic: SetCompletedSource,
    private readonly _host: HistoryTabHost,
    readonly _storage: NewWorkoutStorage = new NewWorkoutStorage(),
  ) {
    super();
  }

  /** The tab is shown: it listens to the engine's completed sets. */
  attach(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._timerLogic.addSetCompletedListener(this._handleSetCompleted);
  }

  detach(): void {
    this._mounted = false;
    this._timerLogic.removeSetCompletedListener(this._handleSetCompleted);
    this._pendingReloads.forEach(clearTimeout);
    this._pendingReloads.clear();
    this._calendarScrollController.dispose();
  }

  /** Starts the first load, once. */
  startFirstLoad(): void {
    if (this._firstLoadStarted) return;
    this._firstLoadStarted = true;
    void this._loadWorkouts();
  }

  private _setState(change: () => void): void {
    change();
    this._version += 1;
    this.notifyListeners();
  }

  /** The public reload, for screens that changed the store under the tab. */
  refreshWorkouts(): void {
    void this._refreshWorkouts();
  }

  async _refreshWorkouts(): Promise<void> {
    if (!this._mounted) return;
    this._setState(() => (this._isLoading = true));
    try {
      const workouts = await this._readWorkouts();
      if (!this._mounted) return;
      this._setState(() => this._showLoaded(this._sortWorkouts(workouts)));
    } catch (error) {
      // The spinner stays until a later load succeeds.
      debugLog('WorkoutHistoryScreen: lettura dello storico non riuscita', error);
    }
  }

  /** The first load: sets without a timestamp get one when the first workout's first set lacks it. */
  async _loadWorkouts(): Promise<void> {
    try {
      let workouts = await this._readWorkouts();
      if (workouts.length > 0 && !this._checkWorkoutsHaveTimestamps(workouts)) {
        await this._storage.addRandomTimestampsToExistingWorkouts();
        workouts = await this._readWorkouts();
      }
      if (!this._mounted) return;
      this._setState(() => this._showLoaded(workouts.length === 0 ? workouts : this._sortWorkouts(workouts)));
    } catch (error) {
      debugLog('WorkoutHistoryScreen: primo caricamento dello storico non riuscito', error);
    }
  }

  _checkWorkoutsHaveTimestamps(workouts: readonly OldWorkoutData[]): boolean {
    return checkWorkoutsHaveTimestamps(workouts);
  }

  private _showLoaded(workouts: OldWorkoutData[]): void {
    this._workouts = workouts;
    this._isLoading = false;
    this._hasLoaded = true;
  }

  /** A read queued before one of the tab's own writes would undo it on screen: such a read is made again. */
  private async _readWorkouts(): Promise<OldWorkoutData[]> {
    for (;;) {
      const changes = this._localChanges;
      const workouts = await this._storage.getOldWorkouts();
      if (changes === this._localChanges) return workouts;
    }
  }

  readonly _handleSetCompleted = (): void => {
    const timer = setTimeout(() => {
      this._pendingReloads.delete(timer);
      if (this._mounted) void this._refreshWorkouts();
    }, reloadAfterSetMs);
    this._pendingReloads.add(timer);
  };

  _sortWorkouts(workouts: OldWorkoutData[]): OldWorkoutData[] {
    return sortByMode(workouts, this._sortMode);
  }

  _cycleSortMode(): void {
    this._setState(() => {
      this._sortMode = nextSortMode(this._sortMode);
      this._workouts = this._sortWorkouts([...this._workouts]);
    });
  }

  /** The cards shown: the day filter, then the search; worked out again whenever either or the list changes. */
  _filteredWorkouts(): OldWorkoutData[] {
    const cached = this._filtered;
    if (cached && cached.workouts === this._workouts && cached.date === this._selectedDate && cached.query === this._searchQuery) {
      return cached.result;
    }
    const result = filterWorkouts(this._workouts, this._selectedDate, this._searchQuery);
    this._filtered = { workouts: this._workouts, date: this._selectedDate, query: this._searchQuery, result };
    return result;
  }

  _parseWorkoutDate(text: string): Date {
    return getWorkoutDateAsDateTime(text);
  }

  _isWorkoutFromToday(workout: OldWorkoutData): boolean {
    return sameLocalDay(this._parseWorkoutDate(workout.date).getTime(), now());
  }

  /** The whole minutes trained on a day, from a day map made once per loaded list. */
  _getTotalWorkoutDurationForDate(date: Date): number {
    if (this._days?.workouts !== this._workouts) this._days = { workouts: this._workouts, minutes: minutesByDay(this._workouts) };
    return this._days.minutes.get(dayKey(date.getTime())) ?? 0;
  }

  _rememberListOffset(offset: number): void {
    this._listOffset = offset;
  }

  _toggleExpanded(workoutId: string): void {
    this._setState(() => {
      const ids = new Set(this._expandedWorkoutIds);
      if (!ids.delete(workoutId)) ids.add(workoutId);
      this._expandedWorkoutIds = ids;
    });
  }

  _startSearch(): void {
    this._setState(() => {
      this._isSearching = true;
      this._showCalendar = false;
    });
  }

  _setSearchQuery(text: string): void {
    this._setState(() => (this._searchQuery = text));
  }

  _closeSearch(): void {
    this._setState(() => {
      this._isSearching = false;
      this._searchQuery = '';
    });
  }

  /** Shows the calendar; the view scrolls it to the month of the selected day, or of today, once it is built. */
  _openCalendar(): void {
    this._setState(() => (this._showCalendar = true));
  }

  _closeCalendar(): void {
    this._setState(() => (this._showCalendar = false));
  }

  /** A day of the calendar: the list shows that day's workouts only. */
  _selectDay(day: Date): void {
    this._setState(() => {
      this._selectedDate = new Date(startOfLocalDay(day.getTime()));
      this._showCalendar = false;
      this._isSearching = false;
      this._searchQuery = '';
    });
  }

  _clearSelectedDate(): void {
    this._setState(() => (this._selectedDate = undefined));
  }

  /** Glides the calendar to the month of `target` (today when none), 364 px a month. */
  _scrollToCurrentMonth(target?: Date): void {
    const today = new Date(now());
    const index = calendarMonthIndex(target ?? today, today);
    const controller = this._calendarScrollController;
    if (!controller.hasClients || index < 0) return;
    const offset = Math.min(Math.max(0, index * calendarMonthHeight), controller.maxScrollExtent);
    controller.animateTo(offset, calendarScrollMs);
  }

  /** Asks before a swiped card goes; the answer settles the promise the card waits on. */
  _confirmDismiss(workout: OldWorkoutData): Promise<boolean> {
    return new Promise((resolve) => {
      this._setState(() => {
        this._deleteQuestion = {
          workout,
          answer: (yes) => {
            if (this._deleteQuestion?.workout === workout) this._setState(() => (this._deleteQuestion = undefined));
            resolve(yes);
          },
        };
      });
    });
  }

  /** Removes a confirmed card and its workout; the bar offers to undo. A failed deletion puts the card back. */
  async _deleteWorkout(workout: OldWorkoutData, undoColor: string): Promise<void> {
    this._localChanges += 1;
    this._setState(() => (this._workouts = this._workouts.filter((w) => w.id !== workout.id)));
    try {
      await this._storage.deleteOldWorkout(workout.id);
    } catch (error) {
      debugLog('WorkoutHistoryScreen: eliminazione non riuscita', error);
      if (!this._mounted) return;
      this._localChanges += 1;
      this._setState(() => {
        if (!this._workouts.some((w) => w.id === workout.id)) this._workouts = this._sortWorkouts([...this._workouts, workout]);
      });
      this._host.showSnackBar({ message: "Errore durante l'eliminazione dell'allenamento", background: ThemeColors.ALERT_RED, durationMs: errorSnackMs });
      return;
    }
    this._host.showSnackBar({
      message: `Allenamento "${workout.name}" eliminato`,
      background: ThemeColors.ALERT_RED,
      durationMs: deletedSnackMs,
      action: { label: 'ANNULLA', color: undoColor, onPressed: () => void this._undoDelete(workout) },
    });
  }

  /** Writes the deleted workout back as it was, exercises and sets with it. */
  async _undoDelete(workout: OldWorkoutData): Promise<void> {
    try {
      await this._storage.addOldWorkout(workout);
    } catch (error) {
      debugLog('WorkoutHistoryScreen: ripristino non riuscito', error);
      if (this._mounted) {
        this._host.showSnackBar({ message: "Errore durante il ripristino dell'allenamento", background: ThemeColors.ALERT_RED, durationMs: errorSnackMs });
      }
      return;
    }
    await this._refreshWorkouts();
  }

  /**
   * The floating button: an empty workout with the next free name, dated the selected day at
   * 00:00 or now, stored and opened. A press while one is being made does nothing.
   */
  async _createWorkout(): Promise<void> {
    if (this._creating) return;
    this._creating = true;
    let created: OldWorkoutData;
    try {
      const name = await this._storage.getNextWorkoutName();
      const date = this._selectedDate ? this._storage.formatDate(this._selectedDate.getTime()) : this._storage.formatCurrentDate();
      created = new OldWorkoutData({ id: this._freshId(), name, date, exercises: [] });
      this._host.showSnackBar({ message: 'Creazione allenamento in corso...', background: ThemeColors.NOTICE_BLUE_GREY, durationMs: creatingSnackMs });
      await this._storage.addOldWorkout(created);
      this._localChanges += 1;
      if (this._mounted) this._setState(() => (this._workouts = this._sortWorkouts([...this._workouts, created])));
    } catch (error) {
      if (this._mounted) {
        this._host.showSnackBar({
          message: `Errore nella creazione dell'allenamento: ${errorText(error)}`,
          background: ThemeColors.ALERT_RED,
          durationMs: errorSnackMs,
        });
      }
      return;
    } finally {
      this._creating = false;
    }
    if (this._mounted) this._navigateToWorkout(created.id);
  }

  /** The current milliseconds, moved on past any id already listed: a stored row with the same id would be replaced. */
  private _freshId(): string {
    let id = millisecondId();
    while (this._workouts.some((w) => w.id === id)) id = String(Number(id) + 1);
    return id;
  }

  _navigateToWorkout(workoutId: string): void {
    void this._host.openWorkout(workoutId).then(() => this._refreshWorkouts());
  }
}

function _buildEmptyState(colors: ThemeColors) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
      <Typography sx={{ textAlign: 'center', color: colors.PRIMARY_TEXT, fontSize: 16 }}>
        Inserisci gli allenamenti effettuati oppure lascia che vengano compilati automaticamente durante l'utilizzo del widget timer nella home page.
      </Typography>
    </Box>
  );
}

function notFound(icon: ReactNode, title: string, hint: string, colors: ThemeColors) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 4, color: colors.SECONDARY_TEXT, '& svg': { fontSize: 64 } }}>
      {icon}
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: colors.PRIMARY_TEXT, textAlign: 'center' }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{hint}</Typography>
    </Box>
  );
}

const _buildNoDateResultsState = (colors: ThemeColors) =>
  notFound(<EventBusy />, 'Nessun allenamento in questa data', "Seleziona un'altra data dal calendario", colors);

const _buildNoResultsState = (colors: ThemeColors) => notFound(<SearchOff />, 'Nessun risultato trovato', 'Prova con parole chiave diverse', colors);

function TopBar({ state, colors }: { state: _WorkoutHistoryScreenState; colors: ThemeColors }) {
  const bar = (content: ReactNode, justify = 'space-evenly') => (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: justify, gap: 2, px: 2, py: 1, minHeight: 64, flexShrink: 0 }}>
      {content}
    </Box>
  );
  if (state._isSearching) {
    return bar(
      <SearchBar hint="Cerca allenamenti..." value={state._searchQuery} colors={colors} onChange={(text) => state._setSearchQuery(text)} onClose={() => state._closeSearch()} />,
    );
  }
  if (state._showCalendar) {
    return bar(
      <BarIconButton label="Mostra elenco" colors={colors} onClick={() => state._closeCalendar()}>
        <ViewList />
      </BarIconButton>,
    );
  }
  const calendarButton = (
    <BarIconButton label="Calendario" colors={colors} onClick={() => state._openCalendar()}>
      <CalendarMonth />
    </BarIconButton>
  );
  const selected = state._selectedDate;
  if (selected === undefined) {
    return bar(
      <>
        {calendarButton}
        <BarIconButton label="Cerca" colors={colors} onClick={() => state._startSearch()}>
          <Search />
        </BarIconButton>
        <SortButton mode={state._sortMode} colors={colors} onClick={() => state._cycleSortMode()} />
      </>,
    );
  }
  return bar(
    <>
      <Box sx={{ position: 'relative' }}>
        {calendarButton}
        <ButtonBase
          aria-label="Rimuovi filtro data"
          onClick={() => state._clearSelectedDate()}
          sx={{ position: 'absolute', top: -4, right: -4, width: 20, height: 20, borderRadius: '50%', bgcolor: ThemeColors.ALERT_RED, color: '#ffffff', '& svg': { fontSize: 14 } }}
        >
          <Close />
        </ButtonBase>
      </Box>
      <Typography data-testid="selected-date" sx={{ fontWeight: 600, fontSize: 18, color: colors.PRIMARY_TEXT }}>
        {format(selected, 'dd/MM/yyyy')}
      </Typography>
    </>,
    'center',
  );
}

function _buildWorkoutCard(state: _WorkoutHistoryScreenState, workout: OldWorkoutData, colors: ThemeColors) {
  return (
    <WorkoutRow
      state={state}
      workout={workout}
      colors={colors}
      expanded={state._expandedWorkoutIds.has(workout.id)}
      today={state._isWorkoutFromToday(workout)}
    />
  );
}

interface WorkoutRowProps {
  state: _WorkoutHistoryScreenState;
  workout: OldWorkoutData;
  colors: ThemeColors;
  expanded: boolean;
  today: boolean;
}

/** One card; drawn again only when its own workout or looks change, not at every step of a scroll. */
const WorkoutRow = memo(function WorkoutRow({ state, workout, colors, expanded, today }: WorkoutRowProps) {
  const gap = 12;
  return (
    <div style={{ padding: '0 16px' }} data-testid="workout-card" data-workout-id={workout.id}>
      <SwipeToDelete
        gap={gap}
        color={ThemeColors.ALERT_RED}
        canDismiss={() => state._confirmDismiss(workout)}
        onDismissed={() => void state._deleteWorkout(workout, colors.PAGE_BACKGROUND)}
        pressEnabled
        onTap={() => state._navigateToWorkout(workout.id)}
      >
        <div style={{ paddingBottom: gap }}>
          <SummaryCard
            name={workout.name}
            exercises={workout.exercises}
            expanded={expanded}
            onToggleExpanded={() => state._toggleExpanded(workout.id)}
            dateText={workout.date}
            totalText={totalMinutesText(workoutSeconds(workout))}
            background={colors.WORKOUT_HISTORY_CARD_BACKGROUND}
            colors={colors}
            todayBorder={today ? colors.HISTORY_BUTTON : undefined}
          />
        </div>
      </SwipeToDelete>
    </div>
  );
});

function Body({ state, colors }: { state: _WorkoutHistoryScreenState; colors: ThemeColors }) {
  if (state._isLoading && !state._hasLoaded) return <Spinner />;
  let content: ReactNode;
  if (state._workouts.length === 0) content = _buildEmptyState(colors);
  else if (state._showCalendar) content = <CalendarView state={state} colors={colors} />;
  else {
    const shown = state._filteredWorkouts();
    if (shown.length === 0) content = state._selectedDate ? _buildNoDateResultsState(colors) : _buildNoResultsState(colors);
    else {
      content = (
        <VirtualList
          label="Allenamenti"
          items={shown}
          getKey={(workout) => workout.id}
          estimateHeight={150}
          paddingStart={4}
          paddingEnd={96}
          initialOffset={state._listOffset}
          onScrolled={(offset) => state._rememberListOffset(offset)}
          renderItem={(workout) => _buildWorkoutCard(state, workout, colors)}
        />
      );
    }
  }
  return (
    <>
      {content}
      {/* A reload keeps the list in view, and its place, under the spinner. */}
      {state._isLoading && <Spinner overlay />}
    </>
  );
}

function Spinner({ overlay = false }: { overlay?: boolean }) {
  return (
    <Box sx={{ position: overlay ? 'absolute' : 'static', inset: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <CircularProgress aria-label="Caricamento" />
    </Box>
  );
}

function CalendarView({ state, colors }: { state: _WorkoutHistoryScreenState; colors: ThemeColors }) {
  // After the first frame of the calendar: its list is built and attached by then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state._scrollToCurrentMonth(state._selectedDate));
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return _buildVerticalCalendar(state, colors);
}

function DeleteDialog({ question, colors }: { question: DeleteQuestion | undefined; colors: ThemeColors }) {
  return (
    <Dialog open={question !== undefined} onClose={() => question?.answer(false)} slotProps={{ paper: { sx: { bgcolor: colors.PAGE_BACKGROUND } } }}>
      <DialogTitle>Conferma eliminazione</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Sei sicuro di voler eliminare l'allenamento "${question?.workout.name ?? ''}"?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => question?.answer(false)}>Annulla</Button>
        <Button color="error" onClick={() => question?.answer(true)}>
          Elimina
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface WorkoutHistoryScreenProps {
  colors: ThemeColors;
  timerLogic: TimerLogic;
  /** The global handle the tab is built under. */
  handle?: GlobalKey<{ refreshWorkouts(): void }>;
  /** The first load waits for the home shell's start-up checks, so the restore question comes first. */
  startupChecked: boolean;
}

// Its code is not needed for the first frame.
const WorkoutDetailScreen = afterFirstFrame(async () => (await import('./workout_detail_screen')).WorkoutDetailScreen);

/** The Storico tab: the history list with its search, order, day filter and calendar heat-map. */
export function WorkoutHistoryScreen({ colors, timerLogic, handle, startupChecked }: WorkoutHistoryScreenProps) {
  const { navigator } = usePageRoute();
  const { workoutStorage, appSettings } = useAppServices();
  const [state] = useState(
    () =>
      new _WorkoutHistoryScreenState(
        timerLogic,
        {
          // Answers when the editor, or the copy's editor that took its place, has closed.
          openWorkout: (workoutId) =>
            navigator.push(<WorkoutDetailScreen colors={appSettings.getThemeColors()} workoutId={workoutId} timerLogic={timerLogic} />),
          showSnackBar: (snack) => appMessengerKey.current?.showSnackBar(snack),
        },
        workoutStorage,
      ),
  );
  useListenable(state, (s) => s._version);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  useEffect(() => {
    if (startupChecked) state.startFirstLoad();
  }, [state, startupChecked]);

  useEffect(() => {
    if (handle) return fillKey(handle, { refreshWorkouts: () => state.refreshWorkouts() });
  }, [handle, state]);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.PAGE_BACKGROUND, color: colors.PRIMARY_TEXT }}>
      <TopBar state={state} colors={colors} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Body state={state} colors={colors} />
      </Box>
      <Fab
        aria-label="Nuovo allenamento"
        onClick={() => void state._createWorkout()}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: colors.HISTORY_BUTTON, color: colors.PRIMARY_TEXT, '&:hover': { bgcolor: colors.HISTORY_BUTTON } }}
      >
        <Add />
      </Fab>
      <DeleteDialog question={state._deleteQuestion} colors={colors} />
    </Box>
  );
}
