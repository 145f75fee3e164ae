import { memo, useCallback, useState } from 'react';
import type { TimerLogic } from '../core/timer/timer_logic';
import { millisecondId } from '../models/clock';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { totalMinutesText } from '../models/time_text';
import { debugLog } from '../models/debug_log';
import { writeErrorText } from '../models/error_text';
import { createDefaultPlans } from '../data/plans/default_plans';
import { PlanStorage } from '../data/plans/plan_storage';
import { useAppServices } from '../state/app_services';
import { afterFirstFrame } from '../state/first_frame';
import { type AppSnackBar, appMessengerKey, fillKey, type GlobalKey } from '../state/global_keys';
import { type NavigationStack, usePageRoute } from '../state/navigation_stack';
import { ThemeColors } from '../theme/theme_colors';
import { SummaryCard } from '../widgets/common/summary_card';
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
  SearchButton,
  TopBarRow,
  useListTab,
} from './list_tab_view';
import type { SetCompletedSource } from './workout_detail_model';
import { filterPlans, isValidPlan, planSeconds, shownSession } from './workout_plans_model';

/** What the tab asks of the app around it. */
export interface PlansTabHost {
  /** Opens a plan in its editor over the whole app; settles when that page closes, whatever its result. */
  openPlan(planId: string): Promise<unknown>;
  showSnackBar(snack: AppSnackBar): void;
}

/**
 * The state of the Schede tab: the valid plans as last loaded and how they are viewed (order,
 * search, expanded cards), kept in memory only. It writes the built-in plans when no valid plan
 * is stored, at its first load and when the editor of a plan it created closes.
 */
export class WorkoutHistoryScreenState extends ListTabState<PlanData> {
  constructor(
    timerLogic: SetCompletedSource,
    host: PlansTabHost,
    readonly _storage: PlanStorage,
  ) {
    super(
      timerLogic,
      { open: (id) => host.openPlan(id), showSnackBar: (snack) => host.showSnackBar(snack) },
      {
        deleteFailed: "Errore durante l'eliminazione della scheda",
        restoreFailed: 'Errore durante il ripristino della scheda',
        loadFailed: 'Errore nel caricamento delle schede',
        logName: 'WorkoutPlansScreen',
      },
    );
  }

  /** The valid plans as last loaded, in the order of `_sortMode`. */
  get _plans(): PlanData[] {
    return this._items;
  }

  set _plans(plans: PlanData[]) {
    this._items = plans;
  }

  get _expandedPlanIds(): ReadonlySet<string> {
    return this._expandedIds;
  }

  /** The public reload, for screens that changed the store under the tab; it never writes the built-in plans. */
  refreshPlans(): void {
    void this._refreshPlans();
  }

  _refreshPlans(): Promise<void> {
    return this._refresh();
  }

  protected async _readItems(): Promise<PlanData[]> {
    return (await this._storage.getPlans()).filter(isValidPlan);
  }

  protected _firstLoad(): Promise<void> {
    return this._loadPlans();
  }

  /**
   * The valid plans; when there is none, the built-in plans become the whole set of stored plans,
   * so the invalid ones go. A failed read or write is said in red; a later load tries again.
   */
  async _loadPlans(): Promise<void> {
    try {
      const valid = await this._readFresh();
      if (valid.length > 0) {
        if (this._mounted) this._setState(() => this._showLoaded(this._sortPlans(valid)));
        return;
      }
      const defaults = this.createDefaultPlans();
      this._noteLocalChange();
      // A plan stored since the read above (a creation, a restore) keeps the built-in plans out.
      const shown = (await this._storage.savePlansUnlessAnyValid(defaults, isValidPlan)) ? [...defaults] : await this._readFresh();
      if (this._mounted) this._setState(() => this._showLoaded(this._sortPlans(shown)));
    } catch (error) {
      debugLog('WorkoutPlansScreen: caricamento delle schede non riuscito', error);
      this._showLoadFailed(error);
    }
  }

  createDefaultPlans(): PlanData[] {
    return createDefaultPlans(this._storage);
  }

  _sortPlans(plans: PlanData[]): PlanData[] {
    return this._sortItems(plans);
  }

  protected _filter(plans: readonly PlanData[], query: string): PlanData[] {
    return filterPlans(plans, query);
  }

  /** The cards shown for the search as typed. */
  _filteredPlans(): PlanData[] {
    return this._filteredItems();
  }

  _deletePlan(plan: PlanData, undoColor: string): Promise<void> {
    return this._deleteItem(plan, undoColor);
  }

  /**
   * Deletes that plan alone, then the stored plans that are not valid. Writing back the list in
   * memory instead would undo whatever was stored since it was read.
   */
  protected async _storeDelete(plan: PlanData): Promise<void> {
    await this._storage.deletePlan(plan.id);
    try {
      await this._storage.deletePlansNotPassing(isValidPlan);
    } catch (error) {
      // The plan itself is gone: its card stays away.
      debugLog('WorkoutPlansScreen: pulizia delle schede non valide non riuscita', error);
    }
  }

  /** Writes the deleted plan back as it was, sessions, exercises and sets with it. */
  protected _storeRestore(plan: PlanData): Promise<void> {
    return this._storage.addPlan(plan);
  }

  /**
   * The floating button: a plan with the next free name and one empty session "Giorno 1", stored
   * and opened; when its editor closes the first load runs again. A failure opens nothing and is
   * said in red; a press while one is being made does nothing.
   */
  _createPlan(): Promise<void> {
    return this._createOnce(async () => {
      let id: string;
      try {
        const sessionId = `session_${millisecondId()}`;
        const name = await this._storage.getNextWorkoutName();
        id = this._freshId();
        const session = new Session({ id: sessionId, planId: id, index: 0, name: 'Giorno 1', recovery: '0:00', exercises: [] });
        await this._storage.addPlan(
          new PlanData({ id, name, date: this._storage.formatCurrentDate(), sessions: [session], selectedSession: 0 }),
        );
        this._noteLocalChange();
      } catch (error) {
        debugLog('WorkoutPlansScreen: creazione della scheda non riuscita', error);
        if (this._mounted) this._showError(`Errore nella creazione della scheda: ${writeErrorText(error)}`);
        return;
      }
      if (this._mounted) this._open(id, () => this._loadPlans());
    });
  }

  _navigateToPlan(planId: string): void {
    this._open(planId, () => this._refreshPlans());
  }
}

const PlanRow = memo(function PlanRow({
  state,
  plan,
  colors,
  expanded,
}: {
  state: WorkoutHistoryScreenState;
  plan: PlanData;
  colors: ThemeColors;
  expanded: boolean;
}) {
  const session = shownSession(plan);
  // A plan without sessions gets the plain card, which does not swipe.
  return (
    <CardRow
      state={state}
      item={plan}
      colors={colors}
      testId="plan-card"
      swipeable={session !== undefined}
      onTap={() => state._navigateToPlan(plan.id)}
    >
      <SummaryCard
        name={plan.name}
        exercises={session?.exercises ?? []}
        expanded={expanded}
        onToggleExpanded={() => state._toggleExpanded(plan.id)}
        dateText={plan.date}
        totalText={totalMinutesText(planSeconds(plan))}
        background={colors.BLUE_CARD_BACKGROUND}
        colors={colors}
        emptyLine={session === undefined ? 'Nessun esercizio' : undefined}
      />
    </CardRow>
  );
});

function TopBar({ state, colors }: { state: WorkoutHistoryScreenState; colors: ThemeColors }) {
  // No bar over the first spinner or over "Nessuna scheda".
  if (!state._hasLoaded || state._plans.length === 0) return null;
  if (state._isSearching) return <ListSearchBar state={state} hint="Cerca schede..." colors={colors} />;
  return (
    <TopBarRow>
      <SearchButton state={state} colors={colors} />
      <ListSortButton state={state} colors={colors} />
    </TopBarRow>
  );
}

function Body({ state, colors }: { state: WorkoutHistoryScreenState; colors: ThemeColors }) {
  return (
    <ListBody state={state} empty={<CenteredText text="Nessuna scheda" colors={colors} />}>
      {() => {
        const shown = state._filteredPlans();
        if (shown.length === 0) return buildNoResultsState(colors);
        return (
          <CardList
            state={state}
            label="Schede"
            items={shown}
            renderItem={(plan) => <PlanRow state={state} plan={plan} colors={colors} expanded={state._expandedPlanIds.has(plan.id)} />}
          />
        );
      }}
    </ListBody>
  );
}

interface PlanEditorProps {
  colors: ThemeColors;
  planId: string;
  timerLogic: TimerLogic;
}

/** The page a card and "+" open: the plan editor of that plan, its code kept out of the first frame. */
const PlanEditorPage = afterFirstFrame(async () => (await import('./workout_plan_detail_screen')).WorkoutPlanDetailScreen);

/** Opens the plan editor on the root navigator; answers when its page closes. */
function openPlanEditor(navigator: NavigationStack, props: PlanEditorProps): Promise<unknown> {
  return navigator.push(<PlanEditorPage {...props} />);
}

export interface WorkoutHistoryScreenProps {
  colors: ThemeColors;
  timerLogic: TimerLogic;
  /** The global handle the tab is built under. */
  handle?: GlobalKey<{ refreshPlans(): void }>;
  /** The first load waits for the home shell's start-up checks, so the restore question comes first. */
  startupChecked: boolean;
}

/** The Schede tab: the plans list with its search and order; the built-in plans on a store without a valid plan. */
export function WorkoutHistoryScreen({ colors, timerLogic, handle, startupChecked }: WorkoutHistoryScreenProps) {
  const { navigator } = usePageRoute();
  const { planStorage, appSettings } = useAppServices();
  const [state] = useState(
    () =>
      new WorkoutHistoryScreenState(
        timerLogic,
        {
          openPlan: (planId) => openPlanEditor(navigator, { colors: appSettings.getThemeColors(), planId, timerLogic }),
          showSnackBar: (snack) => appMessengerKey.current?.showSnackBar(snack),
        },
        planStorage,
      ),
  );
  const fillHandle = useCallback(
    () => (handle ? fillKey(handle, { refreshPlans: () => state.refreshPlans() }) : undefined),
    [handle, state],
  );
  useListTab(state, startupChecked, fillHandle);

  return (
    <ListTabPage
      state={state}
      colors={colors}
      topBar={<TopBar state={state} colors={colors} />}
      body={<Body state={state} colors={colors} />}
      fab={{ label: 'Nuova scheda', color: colors.PLAN_BUTTON, onClick: () => void state._createPlan() }}
    />
  );
}
