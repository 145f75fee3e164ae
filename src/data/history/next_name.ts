const int64Max = (1n << 63n) - 1n;

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * "<prefix> N+1", where N is the highest number among names made of the prefix (same case),
 * whitespace, a digit run and then whitespace or the end. A run too long for a 64-bit integer
 * counts as 0; BigInt keeps every run exact, so N+1 never wraps.
 */
export function nextNumberedName(prefix: string, names: Iterable<unknown>): string {
  const pattern = new RegExp(`^${escapeRegExp(prefix)}\\s+(\\d+)(?:\\s|$)`);
  let highest = 0n;
  for (const name of names) {
    if (typeof name !== 'string') continue;
    const digits = pattern.exec(name)?.[1];
    if (digits === undefined) continue;
    const n = BigInt(digits);
    if (n <= int64Max && n > highest) highest = n;
  }
  return `${prefix} ${highest + 1n}`;
}
