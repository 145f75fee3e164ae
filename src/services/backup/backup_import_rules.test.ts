/*
 * Runs whole-document imports against a test database: a case exports the seeded tables, alters
 * the exported document in place and hands it back to the import. Refusals are judged by their
 * Italian message and by a digest of the database that must not move, acceptances by the rows
 * stored or by a second export. The tests share one driver variable and a fixed clock, both set
 * anew before each test. A digest has to be taken before the import it is compared with, or a
 * partial write would go unseen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../models/clock';
import type { BackupDocument } from './backup_document';
import { backupOverTestDatabase, freshDatabase, imageDigest, seedEveryTable, tableDump } from '../../testing/backup_test_fixtures';
import type { MemorySqlDriver } from '../../data/sql/memory_sql_driver';
import { seededRandom } from '../../testing/seeded_random';

// What an import accepts, the same rules in every section, nested in "plans" or raw: the rules
// of the app's own forms. Whatever it accepts, the app's own export of it restores again.

const service = backupOverTestDatabase();
/**
 * Assigned only in beforeEach, so it has no value while the it.each tables are being built. That
 * is why a table row carries a function of the document and leaves the driver to the test body.
 */
let driver: MemorySqlDriver;

beforeEach(async () => {
  driver = await freshDatabase();
  await seedEveryTable();
  // Months count from zero, so 6 is July. The time is local: in a zone two hours ahead of UTC it
  // gives 1720983909042 ms, the number from which the generated timer ids expected further down
  // start.
  setClock({ now: () => new Date(2024, 6, 14, 21, 5, 9, 42).getTime() });
});

afterEach(() => setClock(null));

type Json = Record<string, unknown>;
/**
 * The trip through JSON yields a plain copy, so altering it cannot reach objects the service may
 * still hold, and members that are undefined drop out as they would in a saved file.
 */
const exported = async (): Promise<BackupDocument> => JSON.parse(JSON.stringify(await service.exportAllData())) as BackupDocument;
const data = (doc: BackupDocument) => doc.data as unknown as Json;
/**
 * Hands out the document's own array, not a copy: a push or an assignment through it changes what
 * will be imported.
 */
const rows = (doc: BackupDocument, section: string) => data(doc)[section] as Json[];
const plan = (doc: BackupDocument) =>
  rows(doc, 'plans')[0] as { sessions: ({ index: number; exercises: ({ name: string; sets: Json[] } & Json)[] } & Json)[] } & Json;
const firstPlanSet = (doc: BackupDocument) => plan(doc).sessions[0]!.exercises[0]!.sets[0]!;
/**
 * Positions in messages count from one, so the set at index 0 of exercise 0 of session 0 is
 * reported as 1, 1, 1.
 */
const planSetAt = 'sezione plans, elemento 1, sessione 1, esercizio 1, serie 1';

describe('a value that breaks the forms’ rules is refused in every section, and nothing changes', () => {
  // Each row alters one value and leaves the rest of the export valid, so a bad nested set is
  // refused even though the raw "sets" section still carries a good one, and the reverse. 2 ** 53
  // is one more than the largest safe integer, and 1e308 is finite and has no fraction, so a mere
  // test for whole numbers would let both through. 100001, 101 and 3600 sit just past their
  // limits.
  it.each<[string, (d: BackupDocument) => void, string]>([
    ['a planned weight of 1e308', (d) => (firstPlanSet(d)['weight'] = 1e308), `${planSetAt}: "weight" deve essere un numero da 0 a 100000`],
    [
      'a planned work time of 2^53',
      (d) => (firstPlanSet(d)['exerciseTimeSeconds'] = 2 ** 53),
      `${planSetAt}: "exerciseTimeSeconds" deve essere un numero intero di secondi, non negativo`,
    ],
    [
      'a planned rest time of 1e308',
      (d) => (firstPlanSet(d)['restTimeSeconds'] = 1e308),
      `${planSetAt}: "restTimeSeconds" deve essere un numero intero di secondi, non negativo`,
    ],
    [
      'a negative planned preparation',
      (d) => (firstPlanSet(d)['prepTimeSeconds'] = -1),
      `${planSetAt}: "prepTimeSeconds" deve essere un numero intero di secondi, non negativo`,
    ],
    [
      'a planned intensity of 101',
      (d) => (firstPlanSet(d)['intensity'] = 101),
      `${planSetAt}: "intensity" deve essere un numero da 0 a 100`,
    ],
    [
      'negative planned repetitions',
      (d) => (firstPlanSet(d)['repetitions'] = -1),
      `${planSetAt}: "repetitions" deve essere un numero da 0 a 100000`,
    ],
    [
      'a planned timestamp of 2^53',
      (d) => (firstPlanSet(d)['timestamp'] = 2 ** 53),
      `${planSetAt}: "timestamp" deve essere un numero intero`,
    ],
    [
      'a session position of 1e308',
      (d) => (plan(d).sessions[0]!.index = 1e308),
      'sezione plans, elemento 1, sessione 1: "index" deve essere un numero intero',
    ],
    [
      'a selected session of 2^53',
      (d) => (plan(d)['selectedSession'] = 2 ** 53),
      'sezione plans, elemento 1: "selectedSession" deve essere un numero intero',
    ],
    [
      'a raw weight of 100001',
      (d) => (rows(d, 'sets')[0]!['weight'] = 100_001),
      'sezione sets, elemento 1: "weight" deve essere un numero da 0 a 100000',
    ],
    [
      'a raw intensity of -0.5',
      (d) => (rows(d, 'sets')[1]!['intensity'] = -0.5),
      'sezione sets, elemento 2: "intensity" deve essere un numero da 0 a 100',
    ],
    [
      'a negative raw preparation',
      (d) => (rows(d, 'sets')[2]!['prep_time_seconds'] = -3),
      'sezione sets, elemento 3: "prep_time_seconds" deve essere un numero intero di secondi, non negativo',
    ],
    [
      'a negative step duration',
      (d) => (rows(d, 'timerSteps')[0]!['duration'] = -1),
      'sezione timerSteps, elemento 1: "duration" deve essere un numero intero di secondi, non negativo',
    ],
    [
      'a timer’s work time of 1e308',
      (d) => (rows(d, 'timers')[0]!['workTime'] = 1e308),
      'sezione timers, elemento 1: "workTime" deve essere un numero intero di secondi, non negativo',
    ],
    [
      'a negative timer preparation',
      (d) => (rows(d, 'timers')[1]!['prepTime'] = -5),
      'sezione timers, elemento 2: "prepTime" deve essere un numero intero di secondi, non negativo',
    ],
    [
      'a timer used at 2^53',
      (d) => (rows(d, 'timers')[0]!['lastUsedTimestamp'] = 2 ** 53),
      'sezione timers, elemento 1: "lastUsedTimestamp" deve essere un numero intero',
    ],
    [
      'a default preparation of 60:00',
      (d) => ((data(d)['settings'] as Json)['defaultPrepTime'] = 3600),
      'impostazioni: "defaultPrepTime" deve essere un numero intero di secondi da 0 a 3599',
    ],
  ])('%s', async (_name, change, message) => {
    const document = await exported();
    change(document);
    const image = imageDigest(driver);
    // A string given to toThrow matches as a substring, so the text after the prefix must name the
    // place and the member, but the error may say more.
    await expect(service.importAllData(document)).rejects.toThrow(`Backup non valido: ${message}`);
    expect(imageDigest(driver)).toBe(image);
  });
});

/** A plan p2 of one session and one exercise, with ids of its own, holding this set. */
const planHolding = (set: Json): Json => ({
  id: 'p2',
  name: 'B',
  date: '03/02/2024 10:00',
  sessions: [
    {
      id: 'p2_a',
      planId: 'p2',
      index: 0,
      name: 'A',
      recovery: '0:00',
      exercises: [{ id: 'p2_e', workoutId: 'p2_a', index: 0, name: 'X', recovery: '1:00', note: null, sets: [set] }],
    },
  ],
});

describe('an id repeated within a section is refused everywhere alike', () => {
  // Without an argument the "id" key is left out altogether. These timers go into the document
  // after its JSON copy was made, so a key set to undefined would stay there as a member.
  const timer = (id?: string) => ({
    ...(id === undefined ? {} : { id }),
    name: 'T',
    prepTime: 1,
    workTime: 2,
    restTime: 3,
    lastUsedTimestamp: null,
  });
  // Each row repeats a single kind of id. The copied plan and session have their children emptied,
  // and planHolding brings fresh ids for all but its set, so p1_s1 is the only clash there. The
  // report names the second holder: with timers a, b, a, c that is element 3.
  it.each<[string, (d: BackupDocument) => void, string]>([
    [
      'a timer',
      (d) => (data(d)['timers'] = [timer('a'), timer('b'), timer('a'), timer('c')]),
      'sezione timers, elemento 3: "id" ripetuto: a',
    ],
    ['a plan', (d) => rows(d, 'plans').push({ ...plan(d), sessions: [] }), 'sezione plans, elemento 2: "id" ripetuto: p1'],
    [
      'a set in another plan',
      (d) => rows(d, 'plans').push(planHolding(firstPlanSet(d))),
      'sezione plans, elemento 2, sessione 1, esercizio 1, serie 1: "id" ripetuto: p1_s1',
    ],
    [
      'a session',
      (d) => plan(d).sessions.push({ ...plan(d).sessions[0]!, exercises: [] }),
      'sezione plans, elemento 1, sessione 3: "id" ripetuto: p1_a',
    ],
  ])('%s', async (_name, change, message) => {
    const document = await exported();
    change(document);
    const image = imageDigest(driver);
    await expect(service.importAllData(document)).rejects.toThrow(`Backup non valido: ${message}`);
    expect(imageDigest(driver)).toBe(image);
  });

  it('gives several timers without an id distinct ids, none taken by another timer', async () => {
    const document = await exported();
    // The explicit id is one millisecond past the fixed clock, right where counting up from it
    // would land. The three timers without an id must therefore take 042, 044 and 045 as their
    // endings, stepping over 043.
    data(document)['timers'] = [timer(), timer('1720983909043'), timer(), timer()];
    await service.importAllData(document);
    expect((await tableDump('timers')).map((t) => t['id']).sort()).toEqual([
      '1720983909042',
      '1720983909043',
      '1720983909044',
      '1720983909045',
    ]);
  });

  it('gives several plans, sessions and sets without an id distinct ids', async () => {
    const document = await exported();
    // The pattern needs a comma after the value, so it relies on "id" not being the last member of
    // its object. "planId" and "workoutId" do not match and keep their old values.
    const stripped = JSON.parse(JSON.stringify(plan(document)).replaceAll(/"id":"[^"]*",/g, '')) as Json;
    data(document)['plans'] = [stripped, stripped];
    for (const section of ['sessions', 'exercises', 'sets']) delete data(document)[section];
    await service.importAllData(document);
    expect(await tableDump('workout_plans')).toHaveLength(2);
    // The plan has two sessions, two exercises and three sets, so two copies make 4, 4 and 6 rows.
    // Generated ids that clashed between the copies could not give these counts.
    expect(await tableDump('sessions')).toHaveLength(4);
    // Two history exercises with their three sets, and the two plans' own.
    expect(await tableDump('exercises')).toHaveLength(2 + 4);
    expect(await tableDump('sets')).toHaveLength(3 + 6);
  });
});

describe('a text with half a character pair is refused with its member named', () => {
  // The samples cover a high half inside a text, a low half alone, a high half at the end, and the
  // settings, which lie outside the row sections.
  it.each<[string, (d: BackupDocument) => void, string]>([
    [
      'a timer’s name',
      (d) => (rows(d, 'timers')[0]!['name'] = 'Tab\ud800ata'),
      'sezione timers, elemento 1: "name" contiene un carattere non leggibile',
    ],
    [
      'an exercise of a plan',
      (d) => (plan(d).sessions[0]!.exercises[0]!.name = '\udc00'),
      'sezione plans, elemento 1, sessione 1, esercizio 1: "name" contiene un carattere non leggibile',
    ],
    [
      'a workout’s name',
      (d) => (rows(d, 'oldWorkouts')[1]!['name'] = 'A\ud800'),
      'sezione oldWorkouts, elemento 2: "name" contiene un carattere non leggibile',
    ],
    [
      'the language',
      (d) => ((data(d)['settings'] as Json)['language'] = '\ud83d'),
      'impostazioni: "language" contiene un carattere non leggibile',
    ],
  ])('%s', async (_name, change, message) => {
    const document = JSON.parse(JSON.stringify(await exported())) as BackupDocument;
    change(document);
    const image = imageDigest(driver);
    await expect(service.importAllData(document)).rejects.toThrow(`Backup non valido: ${message}`);
    expect(imageDigest(driver)).toBe(image);
  });

  it('keeps a whole pair, as an emoji is one', async () => {
    const document = await exported();
    rows(document, 'oldWorkouts')[0]!['name'] = 'Gambe 💪';
    await service.importAllData(document);
    expect((await tableDump('old_workouts'))[0]!['name']).toBe('Gambe 💪');
  });
});

describe('a present plans section replaces its whole table, nested rows included', () => {
  // Plan and history rows share the exercises and sets tables. Exercises are told apart by their
  // parent column, sets by the seeded ids, which begin with "p" for plans and "w" for history.
  const planRows = async () => ({
    sessions: (await tableDump('sessions')).map((r) => r['id']),
    exercises: (await tableDump('exercises')).filter((r) => r['parent_session_id'] !== null).map((r) => r['id']),
    sets: (await tableDump('sets')).map((r) => r['id']).filter((id) => String(id).startsWith('p')),
  });

  // In the second case p1_new takes the place of p1_a and has no exercises, so p1_s1 and p1_s2
  // must vanish with the old session while p1_b keeps its exercise and p1_s3.
  it.each<[string, (d: BackupDocument) => void, Awaited<ReturnType<typeof planRows>>]>([
    ['no sessions left', (d) => (plan(d).sessions = []), { sessions: [], exercises: [], sets: [] }],
    [
      'one session renamed',
      (d) => plan(d).sessions.splice(0, 1, { ...plan(d).sessions[0]!, id: 'p1_new', exercises: [] }),
      { sessions: ['p1_new', 'p1_b'], exercises: ['p1_b_e1'], sets: ['p1_s3'] },
    ],
  ])('without the raw sections: %s', async (_name, change, expected) => {
    const document = await exported();
    change(document);
    for (const section of ['sessions', 'exercises', 'sets']) delete data(document)[section];
    await service.importAllData(document);
    expect(await planRows()).toEqual(expected);
    // The history keeps its exercises and sets.
    expect((await tableDump('exercises')).filter((r) => r['parent_old_workout_id'] !== null)).toHaveLength(2);
    expect((await tableDump('sets')).filter((r) => String(r['id']).startsWith('w'))).toHaveLength(3);
  });
});

describe('without the raw sections, a plan may not take the id of a history row that stays', () => {
  // The clashing ids belong to rows in the database, not to anything else in the document once its
  // raw sections are deleted. A check of the plans against each other alone would miss them, which
  // is what the `taken` argument of repeatedPlanId covers.
  it.each<[string, (d: BackupDocument) => void, string]>([
    ['an exercise', (d) => (plan(d).sessions[1]!.exercises[0]!['id'] = 'w1_e1'), 'sessione 2, esercizio 1: "id" ripetuto: w1_e1'],
    ['a set', (d) => (firstPlanSet(d)['id'] = 'w2_s1'), 'sessione 1, esercizio 1, serie 1: "id" ripetuto: w2_s1'],
  ])('%s', async (_name, change, message) => {
    const document = await exported();
    change(document);
    for (const section of ['sessions', 'exercises', 'sets']) delete data(document)[section];
    const image = imageDigest(driver);
    await expect(service.importAllData(document)).rejects.toThrow(`Backup non valido: sezione plans, elemento 1, ${message}`);
    expect(imageDigest(driver)).toBe(image);
  });
});

describe('what an import accepts, its export restores', () => {
  // Neighbours on both sides of a limit: 3599 and 3600, 100 and 100.5, 100000 and 100001. The
  // import sees -0 as such, but JSON text writes it as 0, so no export made here can show it.
  const hostileNumbers = [0, 1, 0.5, -1, 59, 3599, 3600, 100, 100.5, 100_000, 100_001, 2 ** 53, 1e308, -0];
  const hostileTexts = ['', 'Panca', '\ud800', 'a\udfffb', '💪', '0'];

  /** Every number and text of the document, with the member it sits in, at any depth. */
  function leaves(value: unknown, into: { holder: Json | unknown[]; key: string | number }[] = []) {
    // Records the container and the key instead of the value, so that the caller can write a
    // replacement into the document itself.
    if (Array.isArray(value))
      value.forEach((v, i) => (typeof v === 'object' && v !== null ? leaves(v, into) : into.push({ holder: value, key: i })));
    else if (typeof value === 'object' && value !== null) {
      for (const [key, v] of Object.entries(value)) {
        if (typeof v === 'object' && v !== null) leaves(v, into);
        else into.push({ holder: value as Json, key });
      }
    }
    return into;
  }

  it('for 120 fuzzed documents, some without raw plan rows: refused changes nothing, accepted exports again and that export imports', async () => {
    // This one generator decides on the sections, the places and the values, so adding or removing
    // a single draw changes all the documents after it.
    const random = seededRandom(34);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const base = await exported();
    let accepted = 0;
    for (let round = 0; round < 120; round += 1) {
      const document = JSON.parse(JSON.stringify(base)) as BackupDocument;
      // Without the raw rows, the plans' nested values are the ones stored.
      if (random() < 0.5) for (const section of ['sessions', 'exercises', 'sets']) delete data(document)[section];
      // Collected after the raw sections may have gone, so changes land only on members still
      // present. Nulls and booleans, which leaves also gathers, are dropped here.
      const all = leaves(document.data).filter(({ holder, key }) => ['number', 'string'].includes(typeof (holder as Json)[key as string]));
      for (let change = 0; change < 3; change += 1) {
        const { holder, key } = pick(all);
        const old = (holder as Json)[key as string];
        // A number is replaced by a number and a text by a text, so the rules on values are tried,
        // not those on types. The same member may be picked twice, in which case the last value
        // counts.
        (holder as Json)[key as string] = typeof old === 'number' ? pick(hostileNumbers) : pick(hostileTexts);
      }
      // Taken anew in each round, because an accepted document stays in the database and becomes
      // the starting state of the next one.
      const image = imageDigest(driver);
      try {
        await service.importAllData(document);
      } catch (error) {
        expect(imageDigest(driver), String(error)).toBe(image);
        continue;
      }
      accepted += 1;
      const again = await exported();
      await expect(service.importAllData(again), `round ${round}`).resolves.toBeUndefined();
      // Only `data` is compared, so members of the document outside it are free to differ between
      // two exports.
      expect((await exported()).data).toEqual(again.data);
    }
    // The fuzz reaches both sides of the rules.
    expect(accepted).toBeGreaterThan(10);
    // With 120 rounds this asks for at least 11 refusals, as the line before asks for at least 11
    // acceptances. A change to the rules or to the hostile values can shift the balance.
    expect(accepted).toBeLessThan(110);
  });
});
