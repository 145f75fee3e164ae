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

/** JavaScript's `\s`, as SQL: the characters a name's whitespace may be made of. */
const whitespaceSql =
  'char(9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)';

/**
 * The number that `nextNumberedName` counts in `column`, as one deterministic SQL expression (so an
 * index can hold it): NULL for a name that does not count, 0 for a run too long for 64 bits.
 */
export function numberedNameSql(prefix: string, column: string): string {
  const tail = `substr(${column}, ${prefix.length + 1})`;
  const run = `ltrim(${tail}, ${whitespaceSql})`;
  const rest = `ltrim(${run}, '0123456789')`;
  const digits = `substr(${run}, 1, length(${run}) - length(${rest}))`;
  const significant = `ltrim(${digits}, '0')`;
  return (
    `(CASE WHEN substr(${column}, 1, ${prefix.length}) = '${prefix.replaceAll("'", "''")}' ` +
    `AND length(${run}) < length(${tail}) AND length(${rest}) < length(${run}) ` +
    `AND (${rest} = '' OR instr(${whitespaceSql}, substr(${rest}, 1, 1)) > 0) ` +
    `THEN (CASE WHEN length(${significant}) > 19 OR (length(${significant}) = 19 AND ${significant} > '${int64Max}') THEN 0 ` +
    `ELSE CAST(${digits} AS INTEGER) END) END)`
  );
}
