import { ChangeNotifier } from '../core/change_notifier';
import { millisecondId } from '../models/clock';
import { nextSortMode, type Sortable, type SortMode, SortMode as SortModes, sortByMode } from '../models/sort_mode';
import { debugLog } from '../models/debug_log';
import { errorText } from '../models/error_text';
import type { AppSnackBar } from '../state/global_keys';
import { ThemeColors } from '../theme/theme_colors';
import type { SetCompletedSource } from './workout_detail_model';

const reloadAfterSetMs = 500;
const deletedSnackMs = 2000;
const errorSnackMs = 3000;

/** What a list tab asks of the app around it. */
export interface ListTabHost {
  /** Opens an item's editor over the whole app; settles when that page closes, whatever its result. */
  open(id: string): Promise<unknown>;
  showSnackBar(snack: AppSnackBar): void;
}

export interface ListItem extends Sortable {
  readonly id: string;
}

export interface DeleteQuestion<T> {
  readonly item: T;
  answer(yes: boolean): void;
}

/** What differs between the tabs around a deletion. */
export interface ListTabTexts {
  /** Red, when the store refuses a deletion and the card comes back. */
  deleteFailed: string;
  /** Red, when the undo cannot write the item back. */
  restoreFailed: string;
  /** Red, before the error's text, when the list cannot be read. */
  loadFailed: string;
  /** The name of the tab in its debug lines. */
  logName: string;
}

/**
 * What the Storico and Schede tabs do alike: the loaded list and how it is viewed (order, search,
 * expanded cards), the reload after a completed set, and the deletion with its question and undo.
 * Each tab gives its store's reads and writes; the view draws the state, and every change notifies.
 */
export abstract class ListTabState<T extends ListItem> extends ChangeNotifier {
  /** The items as last loaded, in the order of `_sortMode`. */
  _items: T[] = [];
  _isLoading = true;
  _sortMode: SortMode = SortModes.dateDesc;
  _expandedIds: ReadonlySet<string> = new Set();
  _searchQuery = '';
  _isSearching = false;
  /** Where the list stood, so a list built again comes back to its place. */
  _listOffset = 0;
  _deleteQuestion: DeleteQuestion<T> | undefined = undefined;
  /** Set once a load has finished: later loads keep the list in view under their spinner. */
  _hasLoaded = false;

  protected _mounted = false;
  private _firstLoadStarted = false;
  private _creating = false;
  /** Counts the tab's own writes (a deletion, a creation), so a read made before one is not shown. */
  private _localChanges = 0;
  private readonly _pendingReloads = new Set<ReturnType<typeof setTimeout>>();
  private _filtered: { items: T[]; key: unknown; query: string; result: T[] } | undefined;

  constructor(
    private readonly _timerLogic: SetCompletedSource,
    protected readonly _host: ListTabHost,
    private readonly _texts: ListTabTexts,
  ) {
    super();
  }

  /** What the view draws, each value replaced (never changed in place) when it changes: the view redraws when one differs. */
  _drawnValues(): Record<string, unknown> {
    return {
      items: this._items,
      isLoading: this._isLoading,
      sortMode: this._sortMode,
      expandedIds: this._expandedIds,
      searchQuery: this._searchQuery,
      isSearching: this._isSearching,
      deleteQuestion: this._deleteQuestion,
      hasLoaded: this._hasLoaded,
      filterKey: this._filterKey(),
    };
  }

  /** Every item the tab lists, as the store gives them now. */
  protected abstract _readItems(): Promise<T[]>;
  /** The tab's first load. */
  protected abstract _firstLoad(): Promise<void>;
  /** Takes a confirmed item out of the store; a failure puts its card back. */
  protected abstract _storeDelete(item: T): Promise<void>;
  /** Writes a deleted item back whole. */
  protected abstract _storeRestore(item: T): Promise<void>;
  /** The items shown for a non-empty search or another filter of the tab. */
  protected abstract _filter(items: readonly T[], query: string): T[];

  /** A filter of the tab besides the search (the Storico's day); the shown list is worked out again when it changes. */
  protected _filterKey(): unknown {
    return undefined;
  }

  private _unsubscribe: (() => void) | undefined;

  /** The tab is shown: it listens to the engine's completed sets. */
  attach(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._unsubscribe = this._timerLogic.on('set-completed', this._handleSetCompleted);
  }

  detach(): void {
    this._mounted = false;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._pendingReloads.forEach(clearTimeout);
    this._pendingReloads.clear();
  }

  /** Starts the first load, once. */
  startFirstLoad(): void {
    if (this._firstLoadStarted) return;
    this._firstLoadStarted = true;
    void this._firstLoad();
  }

  protected _setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Reads the list again and shows it sorted; a failed read is said, and the list stays as it was. */
  protected async _refresh(): Promise<void> {
    if (!this._mounted) return;
    this._setState(() => (this._isLoading = true));
    try {
      const items = await this._readFresh();
      if (!this._mounted) return;
      this._setState(() => this._showLoaded(this._sortItems(items)));
    } catch (error) {
      debugLog(`${this._texts.logName}: lettura non riuscita`, error);
      this._showLoadFailed(error);
    }
  }

  /** A read that failed ends its spinner with a red notice; what was shown stays, and a later load reads again. */
  protected _showLoadFailed(error: unknown): void {
    if (!this._mounted) return;
    this._setState(() => {
      this._isLoading = false;
      this._hasLoaded = true;
    });
    this._showError(`${this._texts.loadFailed}: ${errorText(error)}`);
  }

  /** The tab's red notice of a failure. */
  protected _showError(message: string): void {
    this._host.showSnackBar({ message, background: ThemeColors.ALERT_RED, durationMs: errorSnackMs });
  }

  protected _showLoaded(items: T[]): void {
    this._items = items;
    this._isLoading = false;
    this._hasLoaded = true;
  }

  /** A read queued before one of the tab's own writes would undo it on screen: such a read is made again. */
  protected async _readFresh(): Promise<T[]> {
    for (;;) {
      const changes = this._localChanges;
      const items = await this._readItems();
      if (changes === this._localChanges) return items;
    }
  }

  /** The tab has written to the store: reads begun before are not shown. */
  protected _noteLocalChange(): void {
    this._localChanges += 1;
  }

  readonly _handleSetCompleted = (): void => {
    const timer = setTimeout(() => {
      this._pendingReloads.delete(timer);
      if (this._mounted) void this._refresh();
    }, reloadAfterSetMs);
    this._pendingReloads.add(timer);
  };

  _sortItems(items: T[]): T[] {
    return sortByMode(items, this._sortMode);
  }

  _cycleSortMode(): void {
    this._setState(() => {
      this._sortMode = nextSortMode(this._sortMode);
      this._items = this._sortItems([...this._items]);
    });
  }

  /** The cards shown; worked out again whenever the list, the search or the tab's other filter changes. */
  _filteredItems(): T[] {
    const cached = this._filtered;
    const key = this._filterKey();
    if (cached && cached.items === this._items && cached.key === key && cached.query === this._searchQuery) return cached.result;
    const result = this._filter(this._items, this._searchQuery);
    this._filtered = { items: this._items, key, query: this._searchQuery, result };
    return result;
  }

  _rememberListOffset(offset: number): void {
    this._listOffset = offset;
  }

  _toggleExpanded(id: string): void {
    this._setState(() => {
      const ids = new Set(this._expandedIds);
      if (!ids.delete(id)) ids.add(id);
      this._expandedIds = ids;
    });
  }

  _startSearch(): void {
    this._setState(() => (this._isSearching = true));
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

  /** Asks before a swiped card goes; the answer settles the promise the card waits on. */
  _confirmDismiss(item: T): Promise<boolean> {
    return new Promise((resolve) => {
      this._setState(() => {
        this._deleteQuestion = {
          item,
          answer: (yes) => {
            if (this._deleteQuestion?.item === item) this._setState(() => (this._deleteQuestion = undefined));
            resolve(yes);
          },
        };
      });
    });
  }

  /** Removes a confirmed card and its item; the bar offers to undo. A failed deletion puts the card back. */
  async _deleteItem(item: T, undoColor: string): Promise<void> {
    this._noteLocalChange();
    this._setState(() => (this._items = this._items.filter((i) => i.id !== item.id)));
    try {
      await this._storeDelete(item);
    } catch (error) {
      debugLog(`${this._texts.logName}: eliminazione non riuscita`, error);
      if (!this._mounted) return;
      this._noteLocalChange();
      this._setState(() => {
        if (!this._items.some((i) => i.id === item.id)) this._items = this._sortItems([...this._items, item]);
      });
      this._showError(this._texts.deleteFailed);
      return;
    }
    this._host.showSnackBar({
      message: `Allenamento "${item.name}" eliminato`,
      background: ThemeColors.ALERT_RED,
      durationMs: deletedSnackMs,
      action: { label: 'ANNULLA', color: undoColor, onPressed: () => void this._undoDelete(item) },
    });
  }

  /** Writes the deleted item back as it was, then reads the list again. */
  async _undoDelete(item: T): Promise<void> {
    try {
      await this._storeRestore(item);
    } catch (error) {
      debugLog(`${this._texts.logName}: ripristino non riuscito`, error);
      if (this._mounted) this._showError(this._texts.restoreFailed);
      return;
    }
    await this._refresh();
  }

  /** Runs a creation of the floating button; a press while one runs does nothing. */
  protected async _createOnce(create: () => Promise<void>): Promise<void> {
    if (this._creating) return;
    this._creating = true;
    try {
      await create();
    } finally {
      this._creating = false;
    }
  }

  /** The current milliseconds, moved on past any id already listed: a stored row with the same id would be replaced. */
  protected _freshId(): string {
    let id = millisecondId();
    while (this._items.some((i) => i.id === id)) id = String(Number(id) + 1);
    return id;
  }

  /** Opens an item's editor; `afterClose` runs when it closes, whatever its result. */
  protected _open(id: string, afterClose: () => Promise<void>): void {
    void this._host.open(id).then(afterClose);
  }
}
