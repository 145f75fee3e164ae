import { readSetValue, setValueRefusals, type SetValueReading } from '../../models/set_values';
import { minutesSeconds } from '../../models/time_text';
import { SetData } from '../../models/exercise_group';
import { TimerPhase } from '../../models/timer_phase';

// The values of the live steps sheet's set rows: how they are shown, read back, locked and
// renumbered. Framework-free.

/** The five cells of a set row, in column order. */
export type ParameterKey = 'repetitions' | 'weight' | 'intensity' | 'exerciseTimeSeconds' | 'restTimeSeconds';

/** What a typed or picked text is stored under. */
export type StoredKey = 'repetitions' | 'weight' | 'intensity' | 'workTime' | 'restTime' | 'prepTime';

export const parameterKeys: readonly ParameterKey[] = ['repetitions', 'weight', 'intensity', 'exerciseTimeSeconds', 'restTimeSeconds'];

export const storedKeyOf: Record<ParameterKey, StoredKey> = {
  repetitions: 'repetitions',
  weight: 'weight',
  intensity: 'intensity',
  exerciseTimeSeconds: 'workTime',
  restTimeSeconds: 'restTime',
};

/** What a value cell is called, for its label. */
export const cellNames: Record<ParameterKey, string> = {
  repetitions: 'Ripetizioni',
  weight: 'Peso',
  intensity: 'Intensità',
  exerciseTimeSeconds: 'Lavoro',
  restTimeSeconds: 'Riposo',
};

export const isTimeCell = (key: ParameterKey) => key === 'exerciseTimeSeconds' || key === 'restTimeSeconds';

/** 80.0 shows as 80; any other value rounded to one decimal, such as 12.3. */
export function formatSetNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Minutes, ":" and the seconds padded to two digits: 125 shows as 2:05. */
export function formatSetTime(seconds: number): string {
  return minutesSeconds(seconds);
}

/** The text a cell shows for a set. */
export function cellText(set: SetData, key: ParameterKey): string {
  switch (key) {
    case 'exerciseTimeSeconds':
      return formatSetTime(set.workTime);
    case 'restTimeSeconds':
      return formatSetTime(set.restTime);
    default:
      return formatSetNumber(set[key]);
  }
}

/** A time cell's text as minutes and seconds, where the wheels of its dialog start. */
export function minutesAndSeconds(text: string): { minutes: number; seconds: number } {
  const clock = /(\d+):(\d+)/.exec(text);
  if (clock) return { minutes: Number(clock[1]), seconds: Number(clock[2]) };
  const plain = /(\d+)s/.exec(text);
  if (plain) return { minutes: 0, seconds: Number(plain[1]) };
  return { minutes: 0, seconds: 0 };
}

const wholeNumber = /^[+-]?\d+$/;

/** A whole number; a part that is not one counts 0 in "m:ss", anything else does not read. */
function readSeconds(text: string): number | undefined {
  const parts = text.split(':');
  if (text.includes(':') && parts.length === 2) {
    const part = (p: string) => (wholeNumber.test(p.trim()) ? Number(p.trim()) : 0);
    return part(parts[0]!) * 60 + part(parts[1]!);
  }
  return wholeNumber.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * The value a text stores under a key. Repetitions, weight and intensity take plain decimal text
 * (a point or a comma) in their range; a sign, an exponent, hex or a value out of range is
 * refused with a message; text without a digit does not read and leaves the value as it was.
 */
export function readStoredValue(key: StoredKey, text: string): SetValueReading {
  if (key === 'workTime' || key === 'restTime' || key === 'prepTime') {
    const seconds = readSeconds(text);
    if (seconds === undefined) return { kind: 'unreadable' };
    return seconds < 0 ? { kind: 'refused', message: setValueRefusals.negative } : { kind: 'value', value: seconds };
  }
  return readSetValue(key, text);
}

export function withStoredValue(set: SetData, key: StoredKey, value: number): SetData {
  return set.copyWith({ [key]: value });
}

/** The cell of the current set that the engine is counting down is locked. */
export function isParameterEditable(set: SetData, key: ParameterKey, phase: TimerPhase): boolean {
  if (!set.isCurrent) return true;
  const locked: Partial<Record<TimerPhase, ParameterKey>> = {
    [TimerPhase.work]: 'exerciseTimeSeconds',
    [TimerPhase.rest]: 'restTimeSeconds',
  };
  return locked[phase] !== key;
}

/** The set the add button appends: the last set's values again, or the defaults. */
export function newSetAfter(sets: readonly SetData[], prepTime: number): SetData {
  const last = sets.at(-1);
  return new SetData({
    setNumber: sets.length + 1,
    workStepIndex: -1,
    repetitions: last?.repetitions ?? 0,
    weight: last?.weight ?? 0,
    intensity: last?.intensity ?? 75,
    workTime: last?.workTime ?? 45,
    restTime: last?.restTime ?? 120,
    prepTime: last?.prepTime ?? prepTime,
    isCurrent: false,
  });
}

/** A copy numbered by its position; everything else, the current mark included, is kept. */
function numbered(set: SetData, position: number): SetData {
  return new SetData({ ...set, setNumber: position + 1 });
}

/** Without the set at `position`; the sets after it are numbered by their new positions. */
export function setsWithout(sets: readonly SetData[], position: number): SetData[] {
  if (position < 0 || position >= sets.length) return [...sets];
  return sets.filter((_, i) => i !== position).map((s, i) => (i >= position ? numbered(s, i) : s));
}

/** Every set numbered by its position, as after a move. */
export function renumbered(sets: readonly SetData[]): SetData[] {
  return sets.map(numbered);
}

export const currentSetPosition = (sets: readonly SetData[]): number | undefined => {
  const at = sets.findIndex((s) => s.isCurrent);
  return at < 0 ? undefined : at;
};
