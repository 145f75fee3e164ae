/*
 * Exports the seeded database to a document, sends it through JSON as the cloud would, and imports
 * it again, comparing table contents before and after. Accepted documents are judged by the rows
 * they leave. For refused ones a digest of the whole database is taken just before the import and
 * must be unchanged after it. Each test starts from a fresh, seeded database with a frozen clock,
 * and the tests that count notifications remove their listeners again because the service is
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../models/clock';
import type { BackupDocument } from './backup_document';
import {
  backupOverTestDatabase,
  freshDatabase,
  imageDigest,
  seedEveryTable,
  tableDump,
  workoutRun,
} from '../../testing/backup_test_fixtures';
import { DatabaseHelper } from '../../data/sql/database_helper';
import type { MemorySqlDriver } from '../../data/sql/memory_sql_driver';
import { TimerStorage } from '../../data/timers/timer_storage';
import { TimerData } from '../../models/timer_data';

const service = backupOverTestDatabase();
/**
 * Rows of these tables must come back exactly as they were. timer_steps and timer_events are left
 * out because the document carries them but the import does not bring them back, and app_settings
 * because its rows are checked key by key.
 */
const copiedTables = ['sessions', 'exercises', 'sets', 'old_workouts', 'user_profile', 'workout_plans', 'timers'];

/**
 * Kept from the setup because the digest is taken from the driver itself, below the level of
 * tables and queries.
 */
let driver: MemorySqlDriver;

beforeEach(async () => {
  driver = await freshDatabase();
  await seedEveryTable();
  setClock({ now: () => new Date(2024, 6, 14, 21, 5, 9, 42).getTime() });
});

afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

/**
 * Gives the first column of the first row, or undefined when the query finds no row. The tests
 * rely on that to tell an absent setting from a stored one.
 */
async function scalar(sql: string): Promise<unknown> {
  const [row] = await (await DatabaseHelper.instance.database).query(sql);
  return Object.values(row ?? {})[0];
}

const setting = (key: string) => scalar(`SELECT value FROM app_settings WHERE key = '${key}'`);

/** The document as it comes back from the cloud: JSON text and back. */
async function exported(): Promise<BackupDocument> {
  return JSON.parse(JSON.stringify(await service.exportAllData())) as BackupDocument;
}

describe('export and import', () => {
  it('carries every table through JSON and restores it, keys and integer keys included', async () => {
    const before = Object.fromEntries(await Promise.all(copiedTables.map(async (t) => [t, await tableDump(t)] as const)));
    const steps = await tableDump('timer_steps');
    const events = await tableDump('timer_events');
    const document = await exported();

    expect(Object.keys(document)).toEqual(['version', 'exportDate', 'userId', 'data']);
    expect(Object.keys(document.data)).toEqual([
      'timers',
      'plans',
      'sessions',
      'exercises',
      'sets',
      'oldWorkouts',
      'settings',
      'timerEvents',
      'timerSteps',
      'userProfile',
    ]);
    expect(document.version).toBe('1.0');
    expect(document.exportDate).toBe('2024-07-14T21:05:09.042');
    // Nobody signs in here: an export works without a user and records null.
    expect(document.userId).toBeNull();
    // Settings are stored as text rows, such as '90' under _default_prep_time_seconds, and
    // exported as typed members with other names. The tutorial flag is not among them.
    expect(document.data.settings).toEqual({
      defaultPrepTime: 90,
      isSetReviewFormDisabled: false,
      isAutoAdvanceFromWorkEnabled: false,
      isAutoAdvanceFromRestEnabled: true,
      isNotificationSoundEnabled: false,
      isDarkModeEnabled: true,
      language: 'it',
    });
    expect(document.data.timerSteps).toEqual(steps);
    // The integer keys start at 3, so an export that numbered the steps afresh from 1 would be
    // noticed.
    expect(document.data.timerSteps.map((s) => s['id'])).toEqual([3, 4]);
    expect(document.data.timerEvents).toEqual(events);
    expect(document.data.plans[0]).toMatchObject({ id: 'p1', selectedSession: 1 });

    // Everything changes before the restore: it must put back exactly what the document holds.
    await DatabaseHelper.instance.clearAllLocalData();
    // The document does not hold this flag, so finding it "true" after the import shows that the
    // import leaves settings it does not know in place.
    await (await DatabaseHelper.instance.database).insert('app_settings', { key: '_tutorial_shown', value: 'true' });
    // This timer exists only on the device. It has to be gone afterwards, which proves that the
    // import replaces the table's rows and does not merge them.
    await new TimerStorage(DatabaseHelper.instance).saveTimer(
      new TimerData({ id: 'late', name: 'Nuovo', prepTime: 1, workTime: 2, restTime: 3 }),
    );
    await service.importAllData(document);

    // The second argument of expect names the table in the failure message, since the loop runs
    // one assertion for all of them.
    for (const table of copiedTables) expect(await tableDump(table), table).toEqual(before[table]);
    expect(await setting('_default_prep_time_seconds')).toBe('90');
    expect(await setting('_key_dark_mode')).toBe('true');
    expect(await setting('_tutorial_shown')).toBe('true');
    // A workout in the middle never comes back from a document.
    expect(await tableDump('timer_steps')).toEqual([]);
    expect(await tableDump('timer_events')).toEqual([]);
    // In SQLite this switch belongs to the connection, so an import that left it off would let
    // later writes break references unnoticed.
    expect(await scalar('PRAGMA foreign_keys')).toBe(1);
  });

  it('keeps the tutorial flag as the device has it', async () => {
    const document = await exported();
    // Emptying the settings after the export shows both sides: the prep time returns from the
    // document, while the tutorial flag stays absent because the import does not make one up.
    await (await DatabaseHelper.instance.database).deleteAll('app_settings');
    await service.importAllData(document);
    expect(await setting('_tutorial_shown')).toBeUndefined();
    expect(await setting('_default_prep_time_seconds')).toBe('90');
  });

  it('reads every table in one transaction', async () => {
    const db = await DatabaseHelper.instance.database;
    // The original method is taken before the spy replaces it, so the mock can still do the real
    // read. The mock is a plain function and not an arrow because it needs the storage instance as
    // this.
    const readTimers = TimerStorage.prototype.getAllTimers;
    let late: Promise<unknown> | undefined;
    // A set saved while the export reads its first table, with time for it to land.
    vi.spyOn(TimerStorage.prototype, 'getAllTimers').mockImplementation(async function (this: TimerStorage) {
      // The insert is started but not awaited here. It has to wait for the export's transaction to
      // end, so awaiting it inside that transaction would block both.
      late = db.insert('sets', {
        id: 'late',
        exercise_id: 'w1_e1',
        idx_in_exercise: 9,
        repetitions: 1,
        weight: 1,
        intensity: 1,
        exercise_time_seconds: 1,
        rest_time_seconds: 1,
        prep_time_seconds: 1,
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      return readTimers.call(this);
    });
    const document = await service.exportAllData();
    // Only now can the insert finish. The count of 1 below shows that it was delayed and not lost,
    // while its absence from the document shows that the sets were read within the same
    // transaction as the timers.
    await late;
    expect(document.data.sets.map((s) => s['id'])).not.toContain('late');
    expect(await scalar("SELECT count(*) FROM sets WHERE id = 'late'")).toBe(1);
  });

  it('tells its listeners once after an import and after a wipe, so the app reads the data again', async () => {
    const readAgain = vi.fn();
    service.dataReplacedListeners.add(readAgain);
    await service.importAllData(await exported());
    expect(readAgain).toHaveBeenCalledTimes(1);
    await service.clearAllLocalData();
    service.dataReplacedListeners.remove(readAgain);
    // The count runs on from the import: 1 after it, 2 after the wipe.
    expect(readAgain).toHaveBeenCalledTimes(2);
    expect(await tableDump('sets')).toEqual([]);
  });
});

/**
 * The added index signature lets a case delete or mistype members that BackupDocument would not
 * allow, which is how damaged documents are built.
 */
type Change = (doc: BackupDocument & Record<string, unknown>) => void;
const data = (doc: BackupDocument) => doc.data as unknown as Record<string, unknown[] | unknown>;
const rowsOf = (doc: BackupDocument, section: string) => data(doc)[section] as Record<string, unknown>[];

describe('a document that is refused changes nothing', () => {
  // Elements are counted from one in the messages, so index 2 of sets is "elemento 3". The number
  // 1.0 is refused since only the text "1.0" is accepted, and it prints as 1. Member names are
  // checked against the known columns because SQL cannot bind a column name as a parameter. Some
  // faults surface only in SQLite, such as the CHECK on an exercise's parent, yet the message
  // still names the section and the element.
  it.each<[string, Change, RegExp]>([
    ['version "1.1"', (d) => (d.version = '1.1'), /^Versione backup non supportata: 1\.1$/],
    ['the number 1.0 as version', (d) => ((d as Record<string, unknown>)['version'] = 1.0), /^Versione backup non supportata: 1$/],
    ['no "data"', (d) => delete (d as Record<string, unknown>)['data'], /^Backup non valido: manca "data"$/],
    ['a section that is not a list', (d) => (data(d)['sets'] = { id: 's' }), /^Backup non valido: la sezione sets non è un elenco$/],
    [
      'a member that would be SQL',
      (d) => (rowsOf(d, 'sessions')[0]!["id) VALUES('x');DROP TABLE timers;--"] = 'x'),
      /^Backup non valido: sezione sessions, elemento 1: campo sconosciuto "id\) VALUES\('x'\);DROP TABLE timers;--"$/,
    ],
    [
      'an unknown member',
      (d) => (rowsOf(d, 'sets')[2]!['colour'] = 'red'),
      /^Backup non valido: sezione sets, elemento 3: campo sconosciuto "colour"$/,
    ],
    [
      'a duplicate id',
      (d) => (rowsOf(d, 'sets')[1]!['id'] = rowsOf(d, 'sets')[0]!['id']),
      /sezione sets, elemento 2: "id" ripetuto: p1_s1$/,
    ],
    ['a text for a number', (d) => (rowsOf(d, 'sets')[0]!['weight'] = '60'), /sezione sets, elemento 1: "weight" deve essere un numero$/],
    [
      'a fraction for a whole number',
      (d) => (rowsOf(d, 'sets')[0]!['idx_in_exercise'] = 0.5),
      /"idx_in_exercise" deve essere un numero intero$/,
    ],
    [
      'null where a value is required',
      (d) => (rowsOf(d, 'oldWorkouts')[0]!['name'] = null),
      /sezione oldWorkouts, elemento 1: "name" non può essere null$/,
    ],
    ['a missing column', (d) => delete rowsOf(d, 'exercises')[0]!['recovery'], /sezione exercises, elemento 1: manca "recovery"$/],
    [
      'a wrong timer',
      (d) => (rowsOf(d, 'timers')[1]!['prepTime'] = '10'),
      /^Backup non valido: sezione timers, elemento 2: "prepTime" deve essere un numero intero$/,
    ],
    [
      'a wrong plan',
      (d) => delete rowsOf(d, 'plans')[0]!['name'],
      /^Backup non valido: sezione plans, elemento 1: "name" deve essere un testo$/,
    ],
    [
      'a setting missing',
      (d) => delete (data(d)['settings'] as Record<string, unknown>)['language'],
      /impostazioni: "language" deve essere un testo$/,
    ],
    ['a step that is not an object', (d) => (data(d)['timerSteps'] = [7]), /sezione timerSteps, elemento 1: non è un oggetto$/],
    [
      'a set of an exercise that is not there',
      (d) => (rowsOf(d, 'sets')[3]!['exercise_id'] = 'gone'),
      /^Backup non valido: sezione sets, elemento 4: "exercise_id" non corrisponde a nessun elemento di exercises$/,
    ],
    [
      'an exercise with no parent',
      (d) => (rowsOf(d, 'exercises')[1]!['parent_session_id'] = null),
      /^Backup non valido: sezione exercises, elemento 2: CHECK constraint failed: chk_exercise_parent_type$/,
    ],
    [
      'an exercise with no parent, in a later statement of a long section',
      (d) => {
        // Enough rows to make the import split the section over several statements, so the element
        // number has to be counted across them and earlier statements have to be undone.
        const extra = Array.from({ length: 4000 }, (_, i) => ({
          id: `x${i}`,
          name: 'Panca',
          recovery: '1:00',
          note: null,
          idx: i,
          parent_session_id: null,
          parent_old_workout_id: 'w1',
          original_workout_id_ref: null,
        }));
        // Index 3900 is the 3901st added row. Behind the four seeded exercises it becomes element
        // 3905, the number expected in the message.
        extra[3900]!.parent_old_workout_id = null as unknown as string;
        rowsOf(d, 'exercises').push(...extra);
      },
      /^Backup non valido: sezione exercises, elemento 3905: CHECK constraint failed: chk_exercise_parent_type$/,
    ],
  ])('%s', async (_name, change, message) => {
    const document = await exported();
    change(document as BackupDocument & Record<string, unknown>);
    // Taken after the export and the change, so only the import can alter the digest. Comparing
    // the whole database also catches leftovers in tables that the faulty section does not touch.
    const image = imageDigest(driver);
    await expect(service.importAllData(document)).rejects.toThrow(message);
    expect(imageDigest(driver)).toBe(image);
    expect(await scalar('PRAGMA foreign_keys')).toBe(1);
  });

  it('is refused while a workout runs, and so is the wipe', async () => {
    const readAgain = vi.fn();
    service.dataReplacedListeners.add(readAgain);
    workoutRun.running = true;
    // The export succeeds while the workout is marked as running; only the operations that replace
    // or delete local data are refused.
    const document = await exported();
    const image = imageDigest(driver);
    await expect(service.importAllData(document)).rejects.toThrow(
      expect.objectContaining({ name: 'Exception', message: "Termina l'allenamento in corso prima di ripristinare un backup" }),
    );
    await expect(service.clearAllLocalData()).rejects.toThrow("Termina l'allenamento in corso prima di eliminare i dati locali");
    expect(imageDigest(driver)).toBe(image);
    expect(readAgain).not.toHaveBeenCalled();

    workoutRun.running = false;
    // The same document goes in once the workout has ended, so the refusal came from the run
    // alone. The single notification counted below belongs to this import.
    await service.importAllData(document);
    service.dataReplacedListeners.remove(readAgain);
    expect(readAgain).toHaveBeenCalledTimes(1);
  });
});

describe('a document that is accepted', () => {
  // Each case pairs a change to the document with its own check, which receives the rows dumped
  // before the import. A section that is missing or null leaves its table alone, while an empty
  // list clears it.
  it.each<[string, Change, (before: Record<string, unknown[]>) => Promise<void>]>([
    [
      'without a version, as 1.0',
      (d) => delete (d as Record<string, unknown>)['version'],
      async () => expect(await tableDump('sets')).toHaveLength(6),
    ],
    [
      'holding only "timers": only the timers change',
      (d) => {
        (d as Record<string, unknown>)['data'] = {
          timers: [{ name: 'Solo', prepTime: 3, workTime: 30, restTime: 30, lastUsedTimestamp: null }],
        };
      },
      async (before) => {
        const timers = await tableDump('timers');
        // The timer came without an id and gets the clock's milliseconds as text. 21:05:09.042 on
        // 14 July is 1720983909042 where local time is two hours ahead of UTC.
        expect(timers.map((t) => [t['id'], t['name']])).toEqual([['1720983909042', 'Solo']]);
        for (const table of copiedTables.filter((t) => t !== 'timers')) expect(await tableDump(table), table).toEqual(before[table]);
        expect(await tableDump('timer_steps')).toEqual(before['timer_steps']);
        expect(await setting('_default_prep_time_seconds')).toBe('90');
      },
    ],
    [
      'with an empty profile: the profile is emptied',
      (d) => (data(d)['userProfile'] = []),
      async () => expect(await tableDump('user_profile')).toEqual([]),
    ],
    [
      'with null sections: those tables stay',
      (d) => {
        data(d)['userProfile'] = null;
        data(d)['settings'] = null;
        // One of the six seeded sets is removed so the check can see that the other sections are
        // still imported: five remain, although two sections are null.
        rowsOf(d, 'sets').pop();
      },
      async (before) => {
        expect(await tableDump('user_profile')).toEqual(before['user_profile']);
        expect(await tableDump('sets')).toHaveLength(5);
      },
    ],
  ])('%s', async (_name, change, check) => {
    // timer_steps is added to the dump because the case with only timers must find a workout's
    // steps untouched.
    const before = Object.fromEntries(
      await Promise.all([...copiedTables, 'timer_steps'].map(async (t) => [t, await tableDump(t)] as const)),
    );
    const document = await exported();
    change(document as BackupDocument & Record<string, unknown>);
    await service.importAllData(document);
    await check(before);
    expect(await scalar('PRAGMA foreign_keys')).toBe(1);
  });
});
