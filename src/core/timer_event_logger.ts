import { now } from '../models/clock';
import { isJsonMap } from '../models/json_fields';
import { type TimerEvent, type TimerEventKind, timerEventFromJson } from '../models/timer_event';
import { DatabaseHelper, type SqlExecutor } from '../services/database_helper';
import type { SqlRow } from '../services/sql_driver';

const table = 'timer_events';
const dayMs = 86_400_000;
const columns = ['timestamp', 'event_type', 'set_index', 'exercise_id', 'exercise_name', 'set_id', 'event_data'];
const insertSql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES`;
const rowPlaceholders = `(${columns.map(() => '?').join(', ')})`;
// 500 rows of 7 values stay well inside SQLite's limit of bound parameters per statement.
const rowsPerInsert = 500;

/**
 * The engine's event log over "timer_events", kept in memory after its first read. It never
 * shows a failure: a failed write is dropped, a failed read gives an empty log.
 */
export class TimerEventLogger {
  /** Read order: timestamp, then the order of writing; later writes follow as they finish. */
  eventList: TimerEvent[] = [];
  isLoaded = false;
  /** Called after each event that has been stored and appended. */
  onEventLogged: ((event: TimerEvent) => void) | undefined;

  private _loading: Promise<void> | undefined;
  // Each event's row, so that deleting rows removes exactly their events from memory.
  private readonly _rowIds = new WeakMap<TimerEvent, number>();

  constructor(private readonly _helper: DatabaseHelper = DatabaseHelper.instance) {}

  /** A frozen copy of the log; the first call reads the table. */
  get events(): Promise<readonly TimerEvent[]> {
    return this._ensureLoaded().then(() => Object.freeze([...this.eventList]));
  }

  async logEvent(event: TimerEvent): Promise<void> {
    try {
      const db = await this._helper.database;
      this._appended([event], await this._insert(db, [event]));
    } catch {
      // The engine goes on as if the event had been written.
    }
  }

  /**
   * Writes `events` in this order in one transaction, as `logEvent` one after the other would;
   * a failure drops them all. For the thousands of events a restore may write at once.
   */
  async logEvents(events: readonly TimerEvent[]): Promise<void> {
    if (events.length === 0) return;
    try {
      const db = await this._helper.database;
      const rowIds = await db.transaction(async (tx) => {
        const ids: number[] = [];
        for (let start = 0; start < events.length; start += rowsPerInsert) ids.push(...(await this._insert(tx, events.slice(start, start + rowsPerInsert))));
        return ids;
      });
      this._appended(events, rowIds);
    } catch {
      // As for one event: the engine goes on.
    }
  }

  /** One statement for up to `rowsPerInsert` events; answers their row ids. */
  private async _insert(ex: SqlExecutor, events: readonly TimerEvent[]): Promise<number[]> {
    const values = events.flatMap((e) => [e.timestamp, e.eventType, e.setIndex, e.exerciseId, e.exerciseName, e.setId ?? null, JSON.stringify(e.toJson())]);
    const { lastInsertRowid } = await ex.execute(`${insertSql} ${Array.from(events, () => rowPlaceholders).join(', ')}`, values);
    // The rows of one insert take consecutive ids.
    return events.map((_, i) => lastInsertRowid - (events.length - 1 - i));
  }

  private _appended(events: readonly TimerEvent[], rowIds: readonly number[]): void {
    events.forEach((event, i) => {
      this._rowIds.set(event, rowIds[i]!);
      this.eventList.push(event);
      this.onEventLogged?.(event);
    });
  }

  /** Drops the events strictly older than 24 hours; one exactly 24 hours old stays. */
  async clearOldEvents(): Promise<void> {
    const cutoff = now() - dayMs;
    try {
      const db = await this._helper.database;
      await db.execute(`DELETE FROM ${table} WHERE timestamp < ?`, [cutoff]);
      this.eventList = this.eventList.filter((event) => event.timestamp >= cutoff);
    } catch {
      // Old events stay until the next purge.
    }
  }

  /** Deletes the newest `count` events of `kind`, newest first; a failure stops there. */
  async deleteLastEventOfType<T extends TimerEvent>(kind: TimerEventKind<T>, { count = 1 }: { count?: number } = {}): Promise<void> {
    if (count < 1) return; // SQLite reads a negative limit as no limit at all
    try {
      const helper = this._helper;
      const db = await helper.database;
      const rows = await db.select(table, {
        columns: ['id'],
        where: { column: 'event_type', equals: kind.eventType },
        orderBy: 'timestamp DESC, id DESC',
        limit: count,
      });
      for (const row of rows) {
        const id = Number(row['id']);
        await helper.deleteEventById(id);
        this.eventList = this.eventList.filter((event) => this._rowIds.get(event) !== id);
      }
    } catch {
      // Rows already handled stay deleted.
    }
  }

  private _ensureLoaded(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    this._loading ??= this._loadEventsFromDb().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _loadEventsFromDb(): Promise<void> {
    try {
      const db = await this._helper.database;
      // Events of one millisecond (an end and the next start) keep the order they were written in.
      const rows = await db.select(table, { orderBy: 'timestamp ASC, id ASC' });
      this.eventList = rows.flatMap((row) => {
        const event = this._mapToEvent(row);
        if (!event) return [];
        this._rowIds.set(event, Number(row['id']));
        return [event];
      });
    } catch {
      this.eventList = [];
    }
    this.isLoaded = true;
  }

  /** The event of a row, or undefined for a row that makes none. */
  private _mapToEvent(row: SqlRow): TimerEvent | undefined {
    try {
      const { event_type: eventType, event_data: text } = row;
      if (typeof eventType !== 'string' || typeof text !== 'string') return undefined;
      const data: unknown = JSON.parse(text);
      return isJsonMap(data) ? timerEventFromJson(eventType, data) : undefined;
    } catch {
      return undefined;
    }
  }
}
