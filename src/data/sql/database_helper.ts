import { debugLog } from '../../models/debug_log';
import { createIndexSql, createTableSql, schemaVersion, tableNames, wipeOrder } from './database_schema';
import { SerialSqlDatabase, type SqlExecutor, type SqlValues } from './sql_database';
import type { SqlDriverFactory, SqlStorage } from './sql_driver';

export type { SqlExecutor } from './sql_database';

const openInMemory =
  (seedSql?: string): SqlDriverFactory =>
  async () => {
    const { openMemorySqlDriver } = await import('./memory_sql_driver');
    return openMemorySqlDriver(seedSql);
  };

/** Moves each present key to its column name, in the caller's map. */
function renameKeys(map: SqlValues, renames: Record<string, string>): SqlValues {
  for (const [key, column] of Object.entries(renames)) {
    if (key in map) {
      map[column] = map[key];
      delete map[key];
    }
  }
  return map;
}

/** The single handle of the app database, opened on first use and kept until the process ends. */
export class DatabaseHelper {
  static readonly fileName = 'kalvestro.db';
  static readonly version = schemaVersion;

  private static _instance: DatabaseHelper | undefined;
  private static driverFactory: SqlDriverFactory = openInMemory();

  private _database: SerialSqlDatabase | undefined;
  private _opening: Promise<SerialSqlDatabase> | undefined;

  /** The app's helper is `instance`, which only the composition root and tests reach; another serves a test or a tool. */
  constructor(private readonly _driverFactory?: SqlDriverFactory) {}

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._instance ??= new DatabaseHelper());
  }

  static async getInstance(): Promise<DatabaseHelper> {
    return DatabaseHelper.instance;
  }

  /** Chooses how the file is reached; the composition root calls this once, before the first use. */
  static setDriverFactory(factory: SqlDriverFactory): void {
    DatabaseHelper.driverFactory = factory;
  }

  /**
   * Test seam: closes the current connection and makes the next open a fresh, empty in-memory
   * database. `seedSql` runs on it before the open steps, to build a file of an older version;
   * `driver` opens another connection instead (a database kept across a simulated crash).
   */
  static async resetForTesting(options: { seedSql?: string; driver?: SqlDriverFactory } = {}): Promise<void> {
    const helper = DatabaseHelper._instance;
    DatabaseHelper.driverFactory = options.driver ?? openInMemory(options.seedSql);
    if (!helper) return;
    const open = helper._database ?? (await helper._opening?.catch(() => undefined));
    helper._database = undefined;
    helper._opening = undefined;
    await open?.close().catch(() => undefined);
  }

  /** The open database; concurrent first calls share one open, and a failed open is not kept. */
  get database(): Promise<SerialSqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this._opening ??= this._initDb().then(
      (db) => {
        this._database = db;
        this._opening = undefined;
        return db;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  /**
   * Where a store runs its statements: over the database helper it is handed, or inside a
   * transaction that every call of the store joins.
   */
  static storeSource(database: DatabaseHelper | SqlExecutor): () => Promise<SqlExecutor> {
    return database instanceof DatabaseHelper ? () => database.database : () => Promise.resolve(database);
  }

  /** Where the open database keeps its data; undefined until it is open. */
  get storage(): SqlStorage | undefined {
    return this._database?.storage;
  }

  private async _initDb(): Promise<SerialSqlDatabase> {
    const driver = await (this._driverFactory ?? DatabaseHelper.driverFactory)();
    const db = new SerialSqlDatabase(driver);
    try {
      await db.execute('PRAGMA foreign_keys = ON');
      const [row] = await db.query('PRAGMA user_version');
      const version = Number(row?.['user_version'] ?? 0);
      if (version !== schemaVersion) {
        await db.transaction(
          async (tx) => {
            if (version === 0) await this._onCreate(tx, schemaVersion);
            else if (version > 0 && version < schemaVersion) await this._onUpgrade(tx, version, schemaVersion);
            // Above 5 there is no downgrade step: the tables stay as they are.
            await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
          },
          { exclusive: true },
        );
      }
      // The schema has none; a file that brings its own may write any table from any statement.
      const [triggers] = await db.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'");
      if (Number(triggers?.['n'] ?? 0) > 0) db.writes.assumeTriggers();
      return db;
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }

  async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const table of tableNames) await db.execute(createTableSql(table));
    for (const index of createIndexSql) await db.execute(index);
  }

  async _onUpgrade(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) await db.execute(createTableSql('timer_steps'));
    if (oldVersion < 3) await db.execute(createTableSql('timer_events', { ifNotExists: true }));
    if (oldVersion < 4) await db.execute(createTableSql('user_profile', { ifNotExists: true }));
    if (oldVersion < 5) for (const index of createIndexSql) await db.execute(index);
  }

  async insertSet(map: SqlValues): Promise<void> {
    const db = await this.database;
    await db.insertOrReplace('sets', renameKeys(map, { index: 'idx_in_exercise', timestamp: 'execution_timestamp' }));
  }

  async insertExercise(map: SqlValues): Promise<void> {
    const db = await this.database;
    await db.insertOrReplace('exercises', renameKeys(map, { workout_id: 'parent_old_workout_id', index: 'idx' }));
  }

  async insertOldWorkout(map: SqlValues): Promise<void> {
    const db = await this.database;
    await db.insertOrReplace('old_workouts', renameKeys(map, { date: 'date_completed' }));
  }

  /** The whole history; its exercises and sets go by cascade, plan exercises stay. */
  async deleteAllOldWorkouts(): Promise<void> {
    const db = await this.database;
    await db.transaction((tx) => tx.deleteAll('old_workouts'));
  }

  /**
   * Empties all ten tables in one transaction: a failure leaves every table as it was. The app
   * wipes through the backup service, which refuses while a workout runs.
   */
  async clearAllLocalData(): Promise<void> {
    debugLog('🗑️ DatabaseHelper: Inizio eliminazione tutti i dati locali');
    const db = await this.database;
    await db.transaction(async (tx) => {
      for (const table of wipeOrder) await tx.deleteAll(table);
    });
    debugLog('✅ DatabaseHelper: Tutti i dati locali eliminati con successo');
  }

  async deleteEventById(id: number): Promise<void> {
    const db = await this.database;
    await db.deleteById('timer_events', id);
  }
}
