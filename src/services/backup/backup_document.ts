import { now } from '../../models/clock';
import {
  isJsonMap,
  type JsonExpectation,
  JsonFormatError,
  type JsonMap,
  readInt,
  readOptionalInt,
  readString,
} from '../../models/json_fields';
import { PlanData, type PlanDataJson } from '../../models/plan_data';
import { TimerData, type TimerDataJson } from '../../models/timer_data';
import { type TableName, tableNames } from '../../data/sql/database_schema';
import { ServiceException } from '../../models/service_exception';
import type { SqlExecutor } from '../../data/sql/sql_database';
import type { SqlParam, SqlRow } from '../../data/sql/sql_driver';
import {
  columnValueRule,
  planProblem,
  prepTimeProblem,
  repeatedPlanId,
  type TakenIds,
  textProblem,
  timerProblem,
  valueProblem,
} from './backup_values';

// The backup document: one JSON object with all of the user's local data. Everything that comes
// back from one is checked whole before a single row is written: members against the columns of
// their table, values against the columns' types.

export const backupVersion = '1.0';

/** One limit for what is uploaded and what is restored; storage.rules states the same figure. */
export const maxBackupBytes = 64 * 1024 * 1024;

/** The sections that carry whole table rows, and their tables. */
export const rowSectionTables = {
  sessions: 'sessions',
  exercises: 'exercises',
  sets: 'sets',
  oldWorkouts: 'old_workouts',
  timerEvents: 'timer_events',
  timerSteps: 'timer_steps',
  userProfile: 'user_profile',
} as const satisfies Record<string, TableName>;

export type RowSectionKey = keyof typeof rowSectionTables;

/** The seven settings the document carries ("_tutorial_shown" stays on the device), in their order. */
export interface BackupSettings {
  defaultPrepTime: number;
  isSetReviewFormDisabled: boolean;
  isAutoAdvanceFromWorkEnabled: boolean;
  isAutoAdvanceFromRestEnabled: boolean;
  isNotificationSoundEnabled: boolean;
  isDarkModeEnabled: boolean;
  language: string;
}

const settingsFlags = [
  'isSetReviewFormDisabled',
  'isAutoAdvanceFromWorkEnabled',
  'isAutoAdvanceFromRestEnabled',
  'isNotificationSoundEnabled',
  'isDarkModeEnabled',
] as const;

export interface BackupData {
  timers: TimerDataJson[];
  plans: PlanDataJson[];
  sessions: SqlRow[];
  exercises: SqlRow[];
  sets: SqlRow[];
  oldWorkouts: SqlRow[];
  settings: BackupSettings;
  timerEvents: SqlRow[];
  timerSteps: SqlRow[];
  userProfile: SqlRow[];
}

export interface BackupDocument {
  version: string;
  /** Local time without a zone. */
  exportDate: string;
  userId: string | null;
  data: BackupData;
}

/** A column as the import checks it. */
export interface ColumnRule {
  name: string;
  type: string;
  /** NOT NULL, or the table's key. */
  required: boolean;
  key: boolean;
}

export type ColumnRules = ReadonlyMap<string, ColumnRule>;

/** The columns of a table, read from the schema itself: the one whitelist of members a row may carry. */
export async function readColumnRules(ex: SqlExecutor, table: TableName): Promise<ColumnRules> {
  const columns = await ex.query('SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid', [table]);
  return new Map(
    columns.map((c) => {
      const rule = {
        name: String(c['name']),
        type: String(c['type']).toUpperCase(),
        required: c['notnull'] === 1 || c['pk'] !== 0,
        key: c['pk'] !== 0,
      };
      return [rule.name, rule];
    }),
  );
}

export async function readAllColumnRules(ex: SqlExecutor): Promise<Map<RowSectionKey, ColumnRules>> {
  const rules = new Map<RowSectionKey, ColumnRules>();
  for (const [key, table] of Object.entries(rowSectionTables) as [RowSectionKey, TableName][]) {
    rules.set(key, await readColumnRules(ex, table));
  }
  return rules;
}

/** Consecutive elements of a section with the same members in the same order: one multi-row insert. */
export interface RowBatch {
  columns: string[];
  rows: SqlParam[][];
  /** Position in the section of the batch's first element. */
  first: number;
}

export interface ValidRows {
  key: RowSectionKey;
  table: TableName;
  count: number;
  batches: RowBatch[];
  /** Each element's key value, in the section's order. */
  keys: SqlParam[];
}

/** A checked document: a section left undefined leaves its table as it is. */
export interface ValidBackup {
  timers?: TimerData[];
  plans?: PlanData[];
  rows: Partial<Record<RowSectionKey, ValidRows>>;
  settings?: BackupSettings;
}

export function invalidBackup(where: string, detail?: string): ServiceException {
  return new ServiceException(`Backup non valido: ${where}${detail === undefined ? '' : `: ${detail}`}`);
}

const elementAt = (section: string, index: number) => `sezione ${section}, elemento ${index + 1}`;
const nestedAt = (section: string, index: number, path: string) => `${elementAt(section, index)}${path === '' ? '' : `, ${path}`}`;

/** A broken value deep inside an element: where it is below the element, and why. */
class NestedFormatError extends JsonFormatError {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(detail);
  }
}

const expectations: Record<JsonExpectation, string> = {
  'a text': 'un testo',
  'a text or null': 'un testo o null',
  'a whole number': 'un numero intero',
  'a whole number or null': 'un numero intero o null',
  'a number': 'un numero',
  'a number or null': 'un numero o null',
  'a list': 'un elenco',
  'a list of maps': 'un elenco di oggetti',
};

const shown = (value: unknown): string => (typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));

/** Runs a record reader on one element; its failure names the element and the member. */
function readElement<T>(section: string, index: number, element: unknown, read: (map: JsonMap) => T): T {
  if (!isJsonMap(element)) throw invalidBackup(elementAt(section, index), 'non è un oggetto');
  try {
    return read(element);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    const detail =
      error.key !== undefined && error.expected !== undefined
        ? `"${error.key}" deve essere ${expectations[error.expected]}`
        : error.message;
    throw invalidBackup(nestedAt(section, index, error instanceof NestedFormatError ? error.path : ''), detail);
  }
}

function typeProblem(rule: ColumnRule, value: unknown): string | undefined {
  if (value === null) return rule.required ? `"${rule.name}" non può essere null` : undefined;
  const wanted = rule.required ? '' : ' o null';
  switch (rule.type) {
    case 'TEXT':
      return typeof value === 'string' ? undefined : `"${rule.name}" deve essere un testo${wanted}`;
    case 'INTEGER':
      return Number.isSafeInteger(value) ? undefined : `"${rule.name}" deve essere un numero intero${wanted}`;
    case 'REAL':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : `"${rule.name}" deve essere un numero${wanted}`;
    default:
      return `"${rule.name}" ha un tipo che il backup non porta`;
  }
}

function valueRuleProblem(table: TableName, rule: ColumnRule, value: unknown): string | undefined {
  if (typeof value === 'string') return textProblem(rule.name, value);
  const valueRule = columnValueRule(table, rule.name);
  return typeof value === 'number' && valueRule !== undefined ? valueProblem(rule.name, valueRule, value) : undefined;
}

/** Checks one row section whole; the values come out in the schema's column names, ready to bind. */
export function validateRowSection(key: RowSectionKey, list: unknown, rules: ColumnRules): ValidRows {
  if (!Array.isArray(list)) throw invalidBackup(`la sezione ${key} non è un elenco`);
  const keyColumn = [...rules.values()].find((r) => r.key);
  const required = [...rules.values()].filter((r) => r.required);
  const seen = new Set<SqlParam>();
  const batches: RowBatch[] = [];
  const keys: SqlParam[] = [];
  let signature = '';
  list.forEach((element: unknown, index) => {
    const where = elementAt(key, index);
    if (!isJsonMap(element)) throw invalidBackup(where, 'non è un oggetto');
    const columns: string[] = [];
    const values: SqlParam[] = [];
    for (const [member, value] of Object.entries(element)) {
      const rule = rules.get(member);
      if (rule === undefined) throw invalidBackup(where, `campo sconosciuto ${JSON.stringify(member)}`);
      const problem = typeProblem(rule, value) ?? valueRuleProblem(rowSectionTables[key], rule, value);
      if (problem !== undefined) throw invalidBackup(where, problem);
      // The column's name as the schema writes it: no text of the document reaches the SQL.
      columns.push(rule.name);
      values.push(value as SqlParam);
    }
    const missing = required.find((r) => !Object.hasOwn(element, r.name));
    if (missing) throw invalidBackup(where, `manca "${missing.name}"`);
    const keyValue = keyColumn === undefined ? null : (element[keyColumn.name] as SqlParam);
    if (keyColumn !== undefined) {
      if (seen.has(keyValue)) throw invalidBackup(where, `"${keyColumn.name}" ripetuto: ${shown(keyValue)}`);
      seen.add(keyValue);
    }
    keys.push(keyValue);
    const next = columns.join(',');
    const last = batches.at(-1);
    if (last && next === signature) last.rows.push(values);
    else batches.push({ columns, rows: [values], first: index });
    signature = next;
  });
  return { key, table: rowSectionTables[key], count: list.length, batches, keys };
}

/** Fresh ids from the current epoch milliseconds upward, none of them one that `taken` holds. */
function freshIdSource(taken: Set<string>): () => string {
  let next = now();
  return () => {
    while (taken.has(String(next))) next += 1;
    const id = String(next);
    taken.add(id);
    return id;
  };
}

/** The ids an element and its children (by the member names of `levels`) bring. */
function collectIds(element: unknown, levels: readonly string[], into: Set<string>): void {
  if (!isJsonMap(element)) return;
  if (typeof element['id'] === 'string') into.add(element['id']);
  const [level, ...rest] = levels;
  const children = level === undefined ? undefined : element[level];
  if (Array.isArray(children)) for (const child of children) collectIds(child, rest, into);
}

/** A copy in which each element without an id has a fresh one: several of them must not become one row. */
function withIds(element: unknown, levels: readonly string[], fresh: () => string): unknown {
  if (!isJsonMap(element)) return element;
  const copy: JsonMap = { ...element };
  if (copy['id'] === undefined || copy['id'] === null) copy['id'] = fresh();
  const [level, ...rest] = levels;
  const children = level === undefined ? undefined : copy[level];
  if (Array.isArray(children)) copy[level!] = children.map((child: unknown) => withIds(child, rest, fresh));
  return copy;
}

function withFreshIds(list: unknown[], levels: readonly string[]): unknown[] {
  const taken = new Set<string>();
  for (const element of list) collectIds(element, levels, taken);
  const fresh = freshIdSource(taken);
  return list.map((element) => withIds(element, levels, fresh));
}

const planLevels = ['sessions', 'exercises', 'sets'] as const;

function validateTimer(map: JsonMap): TimerData {
  const timer = new TimerData({
    id: readString(map, 'id'),
    name: readString(map, 'name'),
    prepTime: readInt(map, 'prepTime'),
    workTime: readInt(map, 'workTime'),
    restTime: readInt(map, 'restTime'),
    lastUsedTimestamp: readOptionalInt(map, 'lastUsedTimestamp'),
  });
  const problem = timerProblem(timer);
  if (problem !== undefined) throw new JsonFormatError(problem);
  return timer;
}

function validateTimers(list: unknown[]): TimerData[] {
  const seen = new Set<string>();
  return withFreshIds(list, []).map((element, index) => {
    const timer = readElement('timers', index, element, validateTimer);
    if (seen.has(timer.id)) throw invalidBackup(elementAt('timers', index), `"id" ripetuto: ${timer.id}`);
    seen.add(timer.id);
    return timer;
  });
}

function validatePlans(list: unknown[]): PlanData[] {
  const plans = withFreshIds(list, planLevels).map((element, index) =>
    readElement('plans', index, element, (map) => {
      const plan = PlanData.fromJson(map);
      const problem = planProblem(plan);
      if (problem !== undefined) throw new NestedFormatError(problem.path, problem.detail);
      return plan;
    }),
  );
  refuseRepeatedPlanIds(plans);
  return plans;
}

/** Refuses plans in which an id stands twice, or takes the id of a history row that stays. */
export function refuseRepeatedPlanIds(plans: readonly PlanData[], taken?: TakenIds): void {
  const repeated = repeatedPlanId(plans, taken);
  if (repeated) throw invalidBackup(nestedAt('plans', repeated.plan, repeated.problem.path), repeated.problem.detail);
}

function validateSettings(value: unknown): BackupSettings {
  if (!isJsonMap(value)) throw invalidBackup('impostazioni', 'non sono un oggetto');
  const defaultPrepTime = value['defaultPrepTime'];
  const prepProblem = prepTimeProblem(defaultPrepTime);
  if (prepProblem !== undefined) throw invalidBackup('impostazioni', prepProblem);
  const flags = {} as Record<(typeof settingsFlags)[number], boolean>;
  for (const flag of settingsFlags) {
    const v = value[flag];
    if (typeof v !== 'boolean') throw invalidBackup('impostazioni', `"${flag}" deve essere true o false`);
    flags[flag] = v;
  }
  const language = value['language'];
  if (typeof language !== 'string') throw invalidBackup('impostazioni', '"language" deve essere un testo');
  const unreadable = textProblem('language', language);
  if (unreadable !== undefined) throw invalidBackup('impostazioni', unreadable);
  return { defaultPrepTime: defaultPrepTime as number, ...flags, language };
}

/** A present section: absent and null both leave the table as it is. */
function section(data: JsonMap, key: string): unknown[] | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw invalidBackup(`la sezione ${key} non è un elenco`);
  return value;
}

function dataOf(document: JsonMap): JsonMap {
  const data = document['data'];
  if (!isJsonMap(data)) throw invalidBackup(data === undefined ? 'manca "data"' : '"data" non è un oggetto');
  return data;
}

function documentMap(document: unknown): JsonMap {
  if (!isJsonMap(document)) throw invalidBackup('il documento non è un oggetto');
  return document;
}

/** The document's "data", whatever its version. */
export function documentData(document: unknown): JsonMap {
  return dataOf(documentMap(document));
}

/** The document's "data", once its version is one this app reads; an absent version is "1.0". */
function backupData(document: unknown): JsonMap {
  const map = documentMap(document);
  const version = map['version'] ?? backupVersion;
  if (version !== backupVersion) throw new ServiceException(`Versione backup non supportata: ${shown(version)}`);
  return dataOf(map);
}

/** Checks the whole document; nothing is written before it has passed. */
export function validateBackup(document: unknown, rules: ReadonlyMap<RowSectionKey, ColumnRules>): ValidBackup {
  const data = backupData(document);
  const valid: ValidBackup = { rows: {} };
  const timers = section(data, 'timers');
  if (timers) valid.timers = validateTimers(timers);
  const plans = section(data, 'plans');
  if (plans) valid.plans = validatePlans(plans);
  for (const key of Object.keys(rowSectionTables) as RowSectionKey[]) {
    const list = section(data, key);
    if (list) valid.rows[key] = validateRowSection(key, list, rules.get(key)!);
  }
  if (data['settings'] !== undefined && data['settings'] !== null) valid.settings = validateSettings(data['settings']);
  return valid;
}

/** The user's name of a table: its section in the document. */
const sectionOfTable: Record<TableName, string> = {
  timers: 'timers',
  app_settings: 'settings',
  user_profile: 'userProfile',
  workout_plans: 'plans',
  sessions: 'sessions',
  old_workouts: 'oldWorkouts',
  exercises: 'exercises',
  sets: 'sets',
  timer_events: 'timerEvents',
  timer_steps: 'timerSteps',
};

const isTableName = (name: unknown): name is TableName => typeof name === 'string' && (tableNames as string[]).includes(name);

/** Says which element refers to a row that is not there, from the first row `PRAGMA foreign_key_check` lists. */
export async function explainDanglingReference(broken: SqlRow[], tx: SqlExecutor, valid: ValidBackup): Promise<Error> {
  const first = broken[0]!;
  const table = first['table'];
  const parent = first['parent'];
  if (!isTableName(table) || !isTableName(parent)) return invalidBackup('riferimenti tra le sezioni non validi');
  const [reference] = await tx.query('SELECT "from" FROM pragma_foreign_key_list(?) WHERE id = ?', [table, first['fkid'] ?? null]);
  const [row] = await tx.query(`SELECT id FROM ${table} WHERE rowid = ?`, [first['rowid'] ?? null]);
  const detail = `"${String(reference?.['from'])}" non corrisponde a nessun elemento di ${sectionOfTable[parent]}`;
  const keys: readonly SqlParam[] | undefined =
    table === 'workout_plans' ? valid.plans?.map((p) => p.id) : Object.values(valid.rows).find((r) => r.table === table)?.keys;
  const index = keys?.indexOf(row?.['id'] ?? null) ?? -1;
  if (index >= 0) return invalidBackup(elementAt(sectionOfTable[table], index), detail);
  return invalidBackup(`i dati di ${sectionOfTable[table]} già presenti`, detail);
}
