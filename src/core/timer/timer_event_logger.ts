import { now } from '../../models/clock';
import { isJsonMap } from '../../models/json_fields';
import { isStorableSetValue } from '../../models/set_values';
import { SetDataConfirmedEvent, type TimerEvent, type TimerEventKind, timerEventFromJson } from '../../models/timer_event';
import type { DatabaseHelper, SqlExecutor } from '../../data/sql/database_helper';
import type { SqlRow } from '../../data/sql/sql_driver';
import { type WritePart, WriteQueue } from './engine_writes';

const table = 'timer_events';
const dayMs = 86_400_000;
const columns = ['timestamp', 'event_type', 'set_index', 'exercise_id', 'exercise_name', 'set_id', 'event_data'];
const insertSql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES`;
const rowPlaceholders = `(${columns.map(() => '?').join(', ')})`;
// A phase change writes a few events: each statement text is built once, not at each change.
const insertSqlByCount = new Map<number, string>();
function insertRowsSql(count: number): string {
  let sql = insertSqlByCount.get(count);
  if (sql === undefined)
    insertSqlByCount.set(count, (sql = `${insertSql} ${Array.from({ length: count }, () => rowPlaceholders).join(', ')}`));
  return sql;
}
// 500 rows of 7 values stay well inside SQLite's limit of bound parameters per statement.
const rowsPerInsert = 500;

/** Throws for an event with a value the log must never hold: a non-finite number, a value out of range. */
export function assertStorableEvent(event: TimerEvent): void {
  const numbers = Object.entries(event.toJson()).filter(([, v]) => typeof v === 'number') as [string, number][];
  const bad = numbers.find(([, v]) => !Number.isFinite(v));
  if (bad) throw new RangeError(`${event.eventType}: ${bad[0]} is ${bad[1]}`);
  if (event instanceof SetDataConfirmedEvent) {
    for (const key of ['repetitions', 'weight', 'intensity'] as const) {
      if (!isStorableSetValue(key, event[key])) throw new RangeError(`${event.eventType}: ${key} ${event[key]} is out of range`);
    }
  }
}

/**
 * The engine's event log over "timer_events", kept in memory after its first read. An event is
 * in memory from the moment it happens; its row is written through the engine's write queue, in
 * one transaction with whatever else the same moment changed, and written again after a failure.
 * A failed read gives an empty log.
 */
export class TimerEventLogger {
  /** Read order: timestamp, then the order of writing; later events follow as they happen. */
  eventList: TimerEvent[] = [];
  isLoaded = false;
  /** Called after each event that has been stored. */
  onEventLogged: ((event: TimerEvent) => void) | undefined;
  /** Rows of the last read that made no event. */
  unreadableRows = 0;

  private _loading: Promise<void> | undefined;
  // Each stored event's row, so that deleting rows removes exactly their events from memory.
  private readonly _rowIds = new WeakMap<TimerEvent, number>();

  constructor(
    private readonly _helper: DatabaseHelper,
    private readonly _writes: WriteQueue = new WriteQueue(_helper),
  ) {}

  /** A frozen copy of the log; the first call reads the table. */
  get events(): Promise<readonly TimerEvent[]> {
    return this._ensureLoaded().then(() => Object.freeze([...this.eventList]));
  }

  /**
   * Puts `events` in the log now and answers the part that writes their rows, for a transaction
   * of the caller's. Throws, recording nothing, when one of them holds a value the log never stores.
   */
  record(events: readonly TimerEvent[]): WritePart {
    this.remember(events);
    return this._insertPart(events);
  }

  /** `record` in two steps, so that the events of one moment are written by one statement: each event in the log now… */
  remember(events: readonly TimerEvent[]): void {
    events.forEach(assertStorableEvent);
    this.eventList.push(...events);
  }

  /** …and the part that writes the rows of events already remembered. */
  rowsPart(events: readonly TimerEvent[]): WritePart {
    return this._insertPart(events);
  }

  /** The part that writes `events` and only then puts them in the log. */
  recordOnCommit(events: readonly TimerEvent[]): WritePart {
    events.forEach(assertStorableEvent);
    const insert = this._insertPart(events);
    return {
      run: insert.run,
      committed: () => {
        this.eventList.push(...events);
        insert.committed?.();
      },
    };
  }

  /** Writes one event in a transaction of its own; it is in memory at once. */
  async logEvent(event: TimerEvent): Promise<void> {
    await this._writes.enqueue([this.record([event])]);
  }

  /** Writes `events` in this order in one transaction; they are in memory at once. */
  async logEvents(events: readonly TimerEvent[]): Promise<void> {
    if (events.length === 0) return;
    await this._writes.enqueue([this.record(events)]);
  }

  private _insertPart(events: readonly TimerEvent[]): WritePart {
    let rowIds: number[] = [];
    return {
      run: async (tx) => {
        rowIds = [];
        for (let start = 0; start < events.length; start += rowsPerInsert) {
          rowIds.push(...(await this._insert(tx, events.slice(start, start + rowsPerInsert))));
        }
      },
      committed: () => {
        events.forEach((event, i) => {
          this._rowIds.set(event, rowIds[i]!);
          this.onEventLogged?.(event);
        });
      },
    };
  }

  /** One statement for up to `rowsPerInsert` events; answers their row ids. */
  private async _insert(ex: SqlExecutor, events: readonly TimerEvent[]): Promise<number[]> {
    const values = events.flatMap((e) => [
      e.timestamp,
      e.eventType,
      e.setIndex,
      e.exerciseId,
      e.exerciseName,
      e.setId ?? null,
      JSON.stringify(e.toJson()),
    ]);
    const { lastInsertRowid } = await ex.execute(insertRowsSql(events.length), values);
    // The rows of one insert take consecutive ids.
    return events.map((_, i) => lastInsertRowid - (events.length - 1 - i));
  }

  /** The part that drops the events strictly older than 24 hours; one exactly 24 hours old stays. */
  purgePart(): WritePart {
    const cutoff = now() - dayMs;
    this.eventList = this.eventList.filter((event) => event.timestamp >= cutoff);
    return { run: (tx) => tx.execute(`DELETE FROM ${table} WHERE timestamp < ?`, [cutoff]) };
  }

  async clearOldEvents(): Promise<void> {
    await this._writes.enqueue([this.purgePart()]);
  }

  /** The newest `count` events of `kind` by timestamp, the later written first within one millisecond. */
  newestOfKind<T extends TimerEvent>(kind: TimerEventKind<T>, count: number): TimerEvent[] {
    if (count < 1) return [];
    return this.eventList
      .map((event, at) => ({ event, at }))
      .filter(({ event }) => event.eventType === kind.eventType)
      .sort((a, b) => b.event.timestamp - a.event.timestamp || b.at - a.at)
      .slice(0, count)
      .map(({ event }) => event);
  }

  /** The part that deletes the rows of `events`; they leave memory once it is committed. */
  forgetOnCommit(events: readonly TimerEvent[]): WritePart {
    return {
      run: async (tx) => {
        for (const event of events) {
          const id = this._rowIds.get(event);
          if (id !== undefined) await tx.execute(`DELETE FROM ${table} WHERE id = ?`, [id]);
        }
      },
      committed: () => {
        const gone = new Set(events);
        this.eventList = this.eventList.filter((event) => !gone.has(event));
      },
    };
  }

  /** Deletes the newest `count` events of `kind`, by timestamp. */
  async deleteLastEventOfType<T extends TimerEvent>(kind: TimerEventKind<T>, { count = 1 }: { count?: number } = {}): Promise<void> {
    const newest = this.newestOfKind(kind, count);
    if (newest.length > 0) await this._writes.enqueue([this.forgetOnCommit(newest)]);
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
      // Events already in memory keep their objects; those not yet written follow the table's.
      const byRow = new Map<number, TimerEvent>();
      const unwritten: TimerEvent[] = [];
      for (const event of this.eventList) {
        const id = this._rowIds.get(event);
        if (id === undefined) unwritten.push(event);
        else byRow.set(id, event);
      }
      let unreadable = 0;
      const loaded = rows.flatMap((row) => {
        const id = Number(row['id']);
        const event = byRow.get(id) ?? this._mapToEvent(row);
        if (!event) {
          unreadable += 1;
          return [];
        }
        this._rowIds.set(event, id);
        return [event];
      });
      this.eventList = [...loaded, ...unwritten];
      this.unreadableRows = unreadable;
    } catch {
      this.eventList = this.eventList.filter((event) => !this._rowIds.has(event));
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
