/*
 * Exercises the timer store against a real SQL database, from reading order to replacing,
 * overwriting and clearing rows. Each test writes through a store and reads back through it, so
 * both directions of the row mapping are covered; one test writes a bad row directly to the table
 * instead. The stores share the one database helper instance, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TimerData } from '../../models/timer_data';
import { DatabaseHelper } from '../sql/database_helper';
import { RowFormatError } from '../sql/row_reader';
import { TimerStorage } from './timer_storage';

/**
 * Without a timestamp the timer counts as never used: the store writes NULL for it.
 */
const timer = (id: string, lastUsedTimestamp?: number, name = `Timer ${id}`) =>
  new TimerData({ id, name, prepTime: 10, workTime: 40, restTime: 20, lastUsedTimestamp });

const order = async (timers: TimerStorage) => (await timers.getTimers()).map((t) => t.id);

beforeEach(() => DatabaseHelper.resetForTesting());

describe('reading', () => {
  it('gives nothing on an empty table', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    expect(await timers.getTimers()).toEqual([]);
    expect(await timers.getAllTimers()).toEqual([]);
    expect(await timers.getMostRecentTimer()).toBeUndefined();
  });

  it('reads the most recently used first, then the never used in the order they were written', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    // Used and never-used timers are interleaved, so neither group can come out right by insertion
    // order alone: 300 sorts before 100, then n2, n1, n3 follow as written, not by id.
    const written = [timer('n2'), timer('u100', 100), timer('n1'), timer('u300', 300), timer('n3')];
    await timers.saveTimers(written);
    expect(await order(timers)).toEqual(['u300', 'u100', 'n2', 'n1', 'n3']);
    // Comparing the whole JSON catches a field lost or swapped between columns, which the ids
    // alone would not show.
    expect((await timers.getAllTimers()).map((t) => t.toJson())).toEqual(
      ['u300', 'u100', 'n2', 'n1', 'n3'].map((id) => written.find((t) => t.id === id)!.toJson()),
    );
    expect((await timers.getMostRecentTimer())?.toJson()).toEqual(timer('u300', 300).toJson());
  });

  it('has no most recent timer while none was ever used', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    // The table is not empty here, so the undefined comes from the filter on NULL timestamps.
    await timers.saveTimers([timer('a'), timer('b')]);
    expect(await timers.getMostRecentTimer()).toBeUndefined();
  });

  it('fails on a row that does not hold whole seconds', async () => {
    const db = await DatabaseHelper.instance.database;
    // Written past the store, because a TimerData takes its times as numbers and could not carry
    // this text.
    await db.insertOrReplace('timers', {
      id: 't',
      name: 'Tabata',
      prep_time_seconds: 'dieci',
      work_time_seconds: 20,
      rest_time_seconds: 10,
    });
    await expect(new TimerStorage(DatabaseHelper.instance).getTimers()).rejects.toThrow(RowFormatError);
  });
});

describe('writing', () => {
  it('saveTimers replaces the table, the later of two equal ids winning, and an empty list empties it', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    await timers.saveTimers([timer('a'), timer('b')]);
    await timers.saveTimers([timer('c'), timer('d', undefined, 'prima'), timer('d', undefined, 'dopo')]);
    expect((await timers.getTimers()).map((t) => [t.id, t.name])).toEqual([
      ['c', 'Timer c'],
      ['d', 'dopo'],
    ]);
    await timers.saveTimers([]);
    expect(await timers.getTimers()).toEqual([]);
  });

  it('a failing saveTimers leaves the old list', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    await timers.saveTimers([timer('a'), timer('b')]);
    // SQLite stores NaN as NULL, which the column refuses. The broken timer comes second, so the
    // table has already been emptied and "c" inserted when it fails; only the rollback of the
    // transaction brings "a" and "b" back.
    const broken = new TimerData({ id: 'x', name: 'X', prepTime: Number.NaN, workTime: 1, restTime: 1 });
    await expect(timers.saveTimers([timer('c'), broken])).rejects.toThrow(/NOT NULL/);
    expect(await order(timers)).toEqual(['a', 'b']);
  });

  it('saveSingleTimer and saveTimer overwrite one id and leave the others', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    await timers.saveTimers([timer('a'), timer('b')]);
    // The new timestamp also moves "a" into the used group, ahead of the others.
    await timers.saveSingleTimer(timer('a', 500, 'Nuovo nome'));
    await timers.saveTimer(timer('c'));
    expect((await timers.getTimers()).map((t) => [t.id, t.name, t.lastUsedTimestamp])).toEqual([
      ['a', 'Nuovo nome', 500],
      ['b', 'Timer b', undefined],
      ['c', 'Timer c', undefined],
    ]);
  });

  it('clearAllTimers empties the table', async () => {
    const timers = new TimerStorage(DatabaseHelper.instance);
    await timers.saveTimers([timer('a', 1)]);
    await timers.clearAllTimers();
    expect(await timers.getTimers()).toEqual([]);
  });
});
