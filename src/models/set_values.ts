// What a set's repetitions, weight and intensity may be, and how a typed text becomes one: plain
// decimal text only, so a hex, exponent or non-finite value never reaches the step list, the log
// or the history.

export type SetValueKey = 'repetitions' | 'weight' | 'intensity';

/** Far above what an athlete does, and short enough to show without an exponent. */
const largest = 100_000;

export const setValueRanges: Record<SetValueKey, { min: number; max: number }> = {
  repetitions: { min: 0, max: largest },
  weight: { min: 0, max: largest },
  intensity: { min: 0, max: 100 },
};

export function isStorableSetValue(key: SetValueKey, value: number): boolean {
  const { min, max } = setValueRanges[key];
  return Number.isFinite(value) && value >= min && value <= max;
}

/** A finite whole number of seconds, not negative: what a step or a phase event may last. */
export function isStorableSeconds(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/** The default preparation time's range: what the settings' time dialog can set, 00:00 to 59:59. */
export const prepTimeRange = { min: 0, max: 59 * 60 + 59 } as const;

export function isStorablePrepTime(value: number): boolean {
  return isStorableSeconds(value) && value <= prepTimeRange.max;
}

export type SetValueReading =
  | { kind: 'value'; value: number }
  /** No digit at all: blank, or letters only. */
  | { kind: 'unreadable' }
  | { kind: 'refused'; message: string };

// Digits with at most one separator, a point or a comma, and a digit somewhere.
const plainDecimal = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/** The short messages of a refused value. */
export const setValueRefusals = {
  negative: 'Non può essere negativo',
  notPlain: 'Solo cifre e una virgola',
  intensity: 'Da 0 a 100',
  tooLarge: `Al massimo ${largest}`,
} as const;

/** The number of plain decimal text, blanks around it ignored; none for any other text or a value too large to hold. */
export function readPlainDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}

/** Reads a typed value: plain decimal text in the key's range, or why it is refused. */
export function readSetValue(key: SetValueKey, text: string): SetValueReading {
  const trimmed = text.trim();
  if (!/\d/.test(trimmed)) return { kind: 'unreadable' };
  if (!plainDecimal.test(trimmed)) {
    const negative = trimmed.startsWith('-') && plainDecimal.test(trimmed.slice(1).trim());
    return { kind: 'refused', message: negative ? setValueRefusals.negative : setValueRefusals.notPlain };
  }
  const value = readPlainDecimal(trimmed) ?? Number.POSITIVE_INFINITY;
  if (isStorableSetValue(key, value)) return { kind: 'value', value };
  return { kind: 'refused', message: key === 'intensity' ? setValueRefusals.intensity : setValueRefusals.tooLarge };
}
