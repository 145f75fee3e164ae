import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import EventBusy from '@mui/icons-material/EventBusy';
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { memo, useCallback, useEffect, useState } from 'react';
import { type AppSnackBar, appMessengerKey, fillKey, type GlobalKey } from '../state/global_keys';
import { useAppServices } from '../state/app_services';
import { afterFirstFrame } from '../state/first_frame';
import { usePageRoute } from '../state/navigation_stack';
import type { TimerLogic } from '../core/timer/timer_logic';
import { dayKey, sameLocalDay, startOfLocalDay } from '../models/calendar_days';
import { now } from '../models/clock';
import { getWorkoutDateAsDateTime } from '../models/date_text';
import { errorText } from '../models/error_text';
import { OldWorkoutData } from '../models/old_workout_data';
import { totalMinutesText } from '../models/time_text';
import { debugLog } from '../models/debug_log';
import { NewWorkoutStorage } from '../data/history/new_workout_storage';
import { ThemeColors } from '../theme/theme_colors';
import { BarIconButton } from '../widgets/common/bar_buttons';
import { ScrollController } from '../widgets/common/scroll_animation';
import { SummaryCard } from '../widgets/common/summary_card';
import { buildVerticalCalendar, calendarMonthHeight } from './history_calendar';
import { ListTabState } from './list_tab_state';
import {
  buildNoResultsState,
  CardList,
  CardRow,
  CenteredText,
  ListBody,
  ListSearchBar,
  ListSortButton,
  ListTabPage,
  NotFound,
  SearchButton,
  TopBarRow,
  useListTab,
} from './list_tab_view';
import type { SetCompletedSource } from './workout_detail_model';
import { calendarMonthIndex, checkWorkoutsHaveTimestamps, filterWorkouts, minutesByDay, workoutSeconds } from './workout_history_model';

const creatingSnackMs = 500;
const calendarScrollMs = 500;

/** What the tab asks of the app around it. */
export interface HistoryTabHost {
  /** Opens a workout over the whole app; settles when that page closes, whatever its result. */
  openWorkout(workoutId: string): Promise<unknown>;
  showSnackBar(snack: AppSnackBar): void;
}

/**
 * The state of the Storico tab: the loaded history and how it is viewed (order, search, day,
 * calendar, expanded cards), kept in memory only. The view draws it; every change notifies.
 */
export class WorkoutHistoryScreenState extends ListTabState<OldWorkoutData> {
  _showCalendar = false;
  /** The day (local midnight) the list is filtered by. */
  _selectedDate: Date | undefined = undefined;
  readonly _calendarScrollController = new ScrollController();
  private _days: { workouts: OldWorkoutData[]; minutes: Map<string, number> } | undefined;

  constructor(
    timerLogic: SetCompletedSource,
    host: HistoryTabHost,
    readonly _storage: NewWorkoutStorage,
  ) {
    super(
      timerLogic,
      { open: (id) => host.openWorkout(id), showSnackBar: (snack) => host.showSnackBar(snack) },
      {
        deleteFailed: "Errore durante l'eliminazione dell'allenamento",
        restoreFailed: "Errore durante il ripristino dell'allenamento",
        loadFailed: 'Errore nel caricamento dello storico',
        logName: 'WorkoutHistoryScreen',
      },
    );
  }

  /** Every workout as last loaded, in the order of `_sortMode`. */
  get _workouts(): OldWorkoutData[] {
    return this._items;
  }

  set _workouts(workouts: OldWorkoutData[]) {
    this._items = workouts;
  }

  get _expandedWorkoutIds(): ReadonlySet<string> {
    return this._expandedIds;
  }

  override detach(): void {
    super.detach();
    this._calendarScrollController.dispose();
  }

  /** The public reload, for screens that changed the store under the tab. */
  refreshWorkouts(): void {
    void this._refreshWorkouts();
  }

  _refreshWorkouts(): Promise<void> {
    return this._refresh();
  }

  protected _readItems(): Promise<OldWorkoutData[]> {
    return this._storage.getOldWorkouts();
  }

  protected _firstLoad(): Promise<void> {
    return this._loadWorkouts();
  }

  /** The first load: sets without a timestamp get one when the first workout's first set lacks it. */
  async _loadWorkouts(): Promise<void> {
    try {
      let workouts = await this._readFresh();
      if (workouts.length > 0 && !this._checkWorkoutsHaveTimestamps(workouts)) {
        await this._storage.addRandomTimestampsToExistingWorkouts();
        workouts = await this._readFresh();
      }
      if (!this._mounted) return;
      this._setState(() => this._showLoaded(workouts.length === 0 ? workouts : this._sortWorkouts(workouts)));
    } catch (error) {
      debugLog('WorkoutHistoryScreen: primo caricamento dello storico non riuscito', error);
      this._showLoadFailed(error);
    }
  }

  _checkWorkoutsHaveTimestamps(workouts: readonly OldWorkoutData[]): boolean {
    return checkWorkoutsHaveTimestamps(workouts);
  }

  _sortWorkouts(workouts: OldWorkoutData[]): OldWorkoutData[] {
    return this._sortItems(workouts);
  }

  override _drawnValues(): Record<string, unknown> {
    return { ...super._drawnValues(), showCalendar: this._showCalendar };
  }

  protected override _filterKey(): unknown {
    return this._selectedDate;
  }

  protected _filter(workouts: readonly OldWorkoutData[], query: string): OldWorkoutData[] {
    return filterWorkouts(workouts, this._selectedDate, query);
  }

  /** The cards shown: the day filter, then the search. */
  _filteredWorkouts(): OldWorkoutData[] {
    return this._filteredItems();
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

  override _startSearch(): void {
    this._setState(() => {
      this._isSearching = true;
      this._showCalendar = false;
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

  /** Removes a confirmed card and its workout; the bar offers to undo. A failed deletion puts the card back. */
  _deleteWorkout(workout: OldWorkoutData, undoColor: string): Promise<void> {
    return this._deleteItem(workout, undoColor);
  }

  protected _storeDelete(workout: OldWorkoutData): Promise<void> {
    return this._storage.deleteOldWorkout(workout.id);
  }

  /** Writes the deleted workout back as it was, exercises and sets with it. */
  protected _storeRestore(workout: OldWorkoutData): Promise<void> {
    return this._storage.addOldWorkout(workout);
  }

  /**
   * The floating button: an empty workout with the next free name, dated the selected day at
   * 00:00 or now, stored and opened. A press while one is being made does nothing.
   */
  _createWorkout(): Promise<void> {
    return this._createOnce(async () => {
      let created: OldWorkoutData;
      try {
        const name = await this._storage.getNextWorkoutName();
        const date = this._selectedDate ? this._storage.formatDate(this._selectedDate.getTime()) : this._storage.formatCurrentDate();
        created = new OldWorkoutData({ id: this._freshId(), name, date, exercises: [] });
        this._host.showSnackBar({
          message: 'Creazione allenamento in corso...',
          background: ThemeColors.NOTICE_BLUE_GREY,
          durationMs: creatingSnackMs,
        });
        await this._storage.addOldWorkout(created);
        this._noteLocalChange();
        if (this._mounted) this._setState(() => (this._workouts = this._sortWorkouts([...this._workouts, created])));
      } catch (error) {
        if (this._mounted) {
          this._showError(`Errore nella creazione dell'allenamento: ${errorText(error)}`);
        }
        return;
      }
      if (this._mounted) this._navigateToWorkout(created.id);
    });
  }

  _navigateToWorkout(workoutId: string): void {
    this._open(workoutId, () => this._refreshWorkouts());
  }
}

const _buildEmptyState = (colors: ThemeColors) => (
  <CenteredText
    text="Inserisci gli allenamenti effettuati oppure lascia che vengano compilati automaticamente durante l'utilizzo del widget timer nella home page."
    colors={colors}
  />
);

const _buildNoDateResultsState = (colors: ThemeColors) => (
  <NotFound icon={<EventBusy />} title="Nessun allenamento in questa data" hint="Seleziona un'altra data dal calendario" colors={colors} />
);

function TopBar({ state, colors }: { state: WorkoutHistoryScreenState; colors: ThemeColors }) {
  if (state._isSearching) return <ListSearchBar state={state} hint="Cerca allenamenti..." colors={colors} />;
  if (state._showCalendar) {
    return (
      <TopBarRow>
        <BarIconButton label="Mostra elenco" colors={colors} onClick={() => state._closeCalendar()}>
          <ViewList />
        </BarIconButton>
      </TopBarRow>
    );
  }
  const calendarButton = (
    <BarIconButton label="Calendario" colors={colors} onClick={() => state._openCalendar()}>
      <CalendarMonth />
    </BarIconButton>
  );
  const selected = state._selectedDate;
  if (selected === undefined) {
    return (
      <TopBarRow>
        {calendarButton}
        <SearchButton state={state} colors={colors} />
        <ListSortButton state={state} colors={colors} />
      </TopBarRow>
    );
  }
  return (
    <TopBarRow justify="center">
      <Box sx={{ position: 'relative' }}>
        {calendarButton}
        <ButtonBase
          aria-label="Rimuovi filtro data"
          onClick={() => state._clearSelectedDate()}
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: ThemeColors.ALERT_RED,
            color: '#ffffff',
            '& svg': { fontSize: 14 },
          }}
        >
          <Close />
        </ButtonBase>
      </Box>
      <Typography data-testid="selected-date" sx={{ fontWeight: 600, fontSize: 18, color: colors.PRIMARY_TEXT }}>
        {format(selected, 'dd/MM/yyyy')}
      </Typography>
    </TopBarRow>
  );
}

function _buildWorkoutCard(state: WorkoutHistoryScreenState, workout: OldWorkoutData, colors: ThemeColors) {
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
  state: WorkoutHistoryScreenState;
  workout: OldWorkoutData;
  colors: ThemeColors;
  expanded: boolean;
  today: boolean;
}

/** One card; drawn again only when its own workout or looks change, not at every step of a scroll. */
const WorkoutRow = memo(function WorkoutRow({ state, workout, colors, expanded, today }: WorkoutRowProps) {
  return (
    <CardRow state={state} item={workout} colors={colors} testId="workout-card" onTap={() => state._navigateToWorkout(workout.id)}>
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
    </CardRow>
  );
});

function Body({ state, colors }: { state: WorkoutHistoryScreenState; colors: ThemeColors }) {
  return (
    <ListBody state={state} empty={_buildEmptyState(colors)}>
      {() => {
        if (state._showCalendar) return <CalendarView state={state} colors={colors} />;
        const shown = state._filteredWorkouts();
        if (shown.length === 0) return state._selectedDate ? _buildNoDateResultsState(colors) : buildNoResultsState(colors);
        return (
          <CardList state={state} label="Allenamenti" items={shown} renderItem={(workout) => _buildWorkoutCard(state, workout, colors)} />
        );
      }}
    </ListBody>
  );
}

function CalendarView({ state, colors }: { state: WorkoutHistoryScreenState; colors: ThemeColors }) {
  // After the first frame of the calendar: its list is built and attached by then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state._scrollToCurrentMonth(state._selectedDate));
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return buildVerticalCalendar(state, colors);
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
      new WorkoutHistoryScreenState(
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
  const fillHandle = useCallback(
    () => (handle ? fillKey(handle, { refreshWorkouts: () => state.refreshWorkouts() }) : undefined),
    [handle, state],
  );
  useListTab(state, startupChecked, fillHandle);

  return (
    <ListTabPage
      state={state}
      colors={colors}
      topBar={<TopBar state={state} colors={colors} />}
      body={<Body state={state} colors={colors} />}
      fab={{ label: 'Nuovo allenamento', color: colors.HISTORY_BUTTON, onClick: () => void state._createWorkout() }}
    />
  );
}
