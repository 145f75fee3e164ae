// Strict readers for records coming back from JSON: a missing key or a value of another kind
// fails the whole read, nothing is filled in.

export type JsonMap = Record<string, unknown>;

/** What a reader wanted where it failed. */
export type JsonExpectation =
  'a text' | 'a text or null' | 'a whole number' | 'a whole number or null' | 'a number' | 'a number or null' | 'a list' | 'a list of maps';

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';

  constructor(
    message: string,
    /** The member that failed and what was wanted there, for readers that explain it in their own words. */
    readonly key?: string,
    readonly expected?: JsonExpectation,
  ) {
    super(message);
  }
}

function fail(key: string, expected: JsonExpectation, value: unknown): never {
  throw new JsonFormatError(
    `"${key}": expected ${expected}, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`,
    key,
    expected,
  );
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readString(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : fail(key, 'a text', v);
}

export function readOptionalString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'a text or null', v);
}

export function readInt(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'a whole number', v);
}

export function readOptionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'a whole number or null', v);
}

/** Integers and reals alike. */
export function readNumber(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number', v);
}

export function readOptionalNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number or null', v);
}

export function readList<T>(map: JsonMap, key: string, item: (m: JsonMap) => T): T[] {
  const v = map[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((entry: unknown) => (isJsonMap(entry) ? item(entry) : fail(key, 'a list of maps', entry)));
}
