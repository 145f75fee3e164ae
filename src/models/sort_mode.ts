import { parseDate } from './date_text';

/** The orders of the Storico and Schede lists, in the order their sort button cycles through them. */
export const sortModes = ['dateDesc', 'dateAsc', 'nameAsc', 'nameDesc'] as const;

export type SortMode = (typeof sortModes)[number];

export const SortMode = {
  dateDesc: 'dateDesc',
  dateAsc: 'dateAsc',
  nameAsc: 'nameAsc',
  nameDesc: 'nameDesc',
} as const satisfies Record<SortMode, SortMode>;

/** The mode the sort button moves on to: the last one wraps to the first. */
export function nextSortMode(mode: SortMode): SortMode {
  return sortModes[(sortModes.indexOf(mode) + 1) % sortModes.length]!;
}

/** What a listed item is sorted by: its stored date text and its name. */
export interface Sortable {
  readonly date: string;
  readonly name: string;
}

/**
 * Sorts the list in place and returns it. Dates read strictly (an unreadable text counts as now);
 * names compare by character codes, so upper case comes before lower case. Ties keep their order.
 */
export function sortByMode<T extends Sortable>(list: T[], mode: SortMode): T[] {
  if (mode === SortMode.nameAsc || mode === SortMode.nameDesc) {
    const sign = mode === SortMode.nameAsc ? 1 : -1;
    return list.sort((a, b) => sign * (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  // Each date is read once, so every unreadable one is the same "now".
  const keys = new Map<T, number>(list.map((item) => [item, parseDate(item.date)]));
  const sign = mode === SortMode.dateAsc ? 1 : -1;
  return list.sort((a, b) => sign * (keys.get(a)! - keys.get(b)!));
}
