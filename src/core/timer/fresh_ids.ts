import { now } from '../../models/clock';

// Copies of exercises and sets are made many to a millisecond, and their ids are keys of the
// whole database: "<prefix>_<ms>_<n>" keeps its shape while n never repeats within one ms.

let currentMs = -1;
const usedSuffixes = new Set<number>();

function freshSuffix(ms: number, random: () => number): number {
  if (ms !== currentMs) {
    currentMs = ms;
    usedSuffixes.clear();
  }
  for (let attempt = 0; attempt < 16; attempt += 1) {
    const n = Math.floor(random() * 1000);
    if (!usedSuffixes.has(n)) {
      usedSuffixes.add(n);
      return n;
    }
  }
  // A crowded millisecond: count on past the random range rather than risk a repeat.
  let n = 1000;
  while (usedSuffixes.has(n)) n += 1;
  usedSuffixes.add(n);
  return n;
}

/** "<prefix>_<epoch ms>_<suffix>", unique within the process. */
export function freshId(prefix: string, random: () => number = Math.random): string {
  const ms = now();
  return `${prefix}_${ms}_${freshSuffix(ms, random)}`;
}

let lastMillisecondId = -1;

/**
 * The current epoch milliseconds as text, one later than the last one given when the clock has
 * not moved on since: two records made within a millisecond never share an id.
 */
export function freshMillisecondId(): string {
  lastMillisecondId = Math.max(now(), lastMillisecondId + 1);
  return String(lastMillisecondId);
}
