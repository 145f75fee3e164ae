/*
 * Checks the four list orders against one mixed list, and the cycle of the sort button. The clock
 * is fixed before each test because unreadable dates sort as the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { nextSortMode, type SortMode, sortByMode, sortModes } from './sort_mode';

/**
 * Months count from 0, so 11 is December: "now" is 10/12/2026 12:00, between the dates of
 * allenamento and Zumba.
 */
const clockMs = new Date(2026, 11, 10, 12, 0).getTime();
beforeEach(() => setClock({ now: () => clockMs }));
afterEach(() => setClock(null));

const item = (name: string, date: string) => ({ name, date });

describe('sortByMode', () => {
  const items = [
    item('allenamento', '01/12/2026 10:00'),
    item('Yoga', 'non una data'),
    item('Zumba', '20/12/2026 10:00'),
    // Without a time the strict reading fails: it sorts as now, beside the unreadable one.
    item('Panca', '09/12/2026'),
    item('Corsa', '31/12/2025 23:59'),
  ];

  // Yoga and Panca share the same "now", so they keep their list order in both date directions.
  it.each<[SortMode, string[]]>([
    ['dateDesc', ['Zumba', 'Yoga', 'Panca', 'allenamento', 'Corsa']],
    ['dateAsc', ['Corsa', 'allenamento', 'Yoga', 'Panca', 'Zumba']],
    ['nameAsc', ['Corsa', 'Panca', 'Yoga', 'Zumba', 'allenamento']],
    ['nameDesc', ['allenamento', 'Zumba', 'Yoga', 'Panca', 'Corsa']],
  ])('orders by %s', (mode, names) => {
    // Sorting happens in place, so each case works on its own copy.
    const list = [...items];
    expect(sortByMode(list, mode)).toBe(list);
    expect(list.map((i) => i.name)).toEqual(names);
  });
});

it('cycles the four modes and wraps', () => {
  expect(sortModes.map(nextSortMode)).toEqual(['dateAsc', 'nameAsc', 'nameDesc', 'dateDesc']);
});
