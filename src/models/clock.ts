/** The one source of the current time, replaceable in tests. */
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let current: Clock = systemClock;

/** Milliseconds since the epoch. */
export function now(): number {
  return current.now();
}

/** Replaces the clock; `null` restores the system clock. */
export function setClock(clock: Clock | null): void {
  current = clock ?? systemClock;
}

/** The default record id: the current epoch milliseconds as decimal digits. */
export function millisecondId(): string {
  return String(now());
}
