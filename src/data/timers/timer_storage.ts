import { TimerData } from '../../models/timer_data';
import { DatabaseHelper, type SqlExecutor } from '../sql/database_helper';
import { RowReader } from '../sql/row_reader';
import type { SqlRow } from '../sql/sql_driver';
import type { SqlValues } from '../sql/sql_database';

// Most recently used first; never-used timers (NULL sorts last) keep the order they were written in.
const newestUseFirst = 'last_used_timestamp DESC, rowid ASC';

/** The store of the saved simple timers. It catches nothing: every failure goes on to the caller. */
export class TimerStorage {
  private readonly _open: () => Promise<SqlExecutor>;

  /** Over a database helper, or a transaction that every call of this handle joins. */
  constructor(database: DatabaseHelper | SqlExecutor) {
    this._open = DatabaseHelper.storeSource(database);
  }

  async getTimers(): Promise<TimerData[]> {
    const db = await this._open();
    const rows = await db.query(`SELECT * FROM timers ORDER BY ${newestUseFirst}`);
    return rows.map((row) => this._timerFromMap(row));
  }

  async getAllTimers(): Promise<TimerData[]> {
    return this.getTimers();
  }

  async getMostRecentTimer(): Promise<TimerData | undefined> {
    const db = await this._open();
    const [row] = await db.query(`SELECT * FROM timers WHERE last_used_timestamp IS NOT NULL ORDER BY ${newestUseFirst} LIMIT 1`);
    return row === undefined ? undefined : this._timerFromMap(row);
  }

  /** The table becomes exactly this list, in one transaction; a later timer wins over an earlier one with its id. */
  async saveTimers(timers: readonly TimerData[]): Promise<void> {
    const db = await this._open();
    await db.transaction(async (tx) => {
      await tx.deleteAll('timers');
      for (const timer of timers) await tx.insertOrReplace('timers', this._timerToMap(timer));
    });
  }

  async saveTimer(timer: TimerData): Promise<void> {
    await this.saveSingleTimer(timer);
  }

  /** Overwrites the row with the timer's id; other rows stay. */
  async saveSingleTimer(timer: TimerData): Promise<void> {
    const db = await this._open();
    await db.insertOrReplace('timers', this._timerToMap(timer));
  }

  async clearAllTimers(): Promise<void> {
    const db = await this._open();
    await db.deleteAll('timers');
  }

  private _timerToMap(timer: TimerData): SqlValues {
    return {
      id: timer.id,
      name: timer.name,
      prep_time_seconds: timer.prepTime,
      work_time_seconds: timer.workTime,
      rest_time_seconds: timer.restTime,
      last_used_timestamp: timer.lastUsedTimestamp ?? null,
    };
  }

  private _timerFromMap(row: SqlRow): TimerData {
    const r = new RowReader(row, 'timers');
    return new TimerData({
      id: r.text('id'),
      name: r.text('name'),
      prepTime: r.int('prep_time_seconds'),
      workTime: r.int('work_time_seconds'),
      restTime: r.int('rest_time_seconds'),
      lastUsedTimestamp: r.optionalInt('last_used_timestamp'),
    });
  }
}
