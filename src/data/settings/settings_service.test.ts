/*
 * Checks the settings service against a real `app_settings` table rather than a mock. A fresh
 * database and service are set up before each test; the tests then write through the service and
 * read the raw rows, or plant raw text and read it through the service. Comparing both sides pins
 * the stored format as well as the round trip, so a change that writes and reads a new format
 * consistently still fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../sql/database_helper';
import { SettingsService } from './settings_service';

async function rows() {
  return (await DatabaseHelper.instance.database).query('SELECT key, value FROM app_settings ORDER BY key');
}

/**
 * Goes past the service so that a test can plant texts its writers do not produce, such as 'TRUE'
 * or 'abc'.
 */
async function store(key: string, value: string) {
  await (await DatabaseHelper.instance.database).insertOrReplace('app_settings', { key, value });
}

type Flag =
  | 'isAutoAdvanceFromWorkEnabled'
  | 'isAutoAdvanceFromRestEnabled'
  | 'isNotificationSoundEnabled'
  | 'isSetReviewFormDisabled'
  | 'isDarkModeEnabled';
type FlagWriter =
  'saveAutoAdvanceFromWork' | 'saveAutoAdvanceFromRest' | 'setNotificationSoundEnabled' | 'saveDisableSetReviewForm' | 'setDarkModeEnabled';

/**
 * Key, reader and writer of one flag. The keys are spelled out instead of taken from
 * `settingsKeys`: a renamed key would make values already stored read as false, and this table
 * catches that.
 */
const flags: [string, Flag, FlagWriter][] = [
  ['_auto_advance_from_work', 'isAutoAdvanceFromWorkEnabled', 'saveAutoAdvanceFromWork'],
  ['_auto_advance_from_rest', 'isAutoAdvanceFromRestEnabled', 'saveAutoAdvanceFromRest'],
  ['_keyEnableNotificationSound', 'isNotificationSoundEnabled', 'setNotificationSoundEnabled'],
  ['_disable_set_review_form', 'isSetReviewFormDisabled', 'saveDisableSetReviewForm'],
  ['_key_dark_mode', 'isDarkModeEnabled', 'setDarkModeEnabled'],
];

let settings: SettingsService;

beforeEach(async () => {
  await DatabaseHelper.resetForTesting();
  settings = new SettingsService(DatabaseHelper.instance);
});

describe('an empty table reads as the defaults', () => {
  it('every flag false, language "it", preparation 10 s as 0 minutes and 10 seconds', async () => {
    for (const [, read] of flags) expect(await settings[read]()).toBe(false);
    expect(await settings.isTutorialShown()).toBe(false);
    expect(await settings.getLanguage()).toBe('it');
    expect(await settings.getDefaultPrepTime()).toBe(10);
    expect(await settings.getDefaultPrepTimeComponents()).toEqual({ minutes: 0, seconds: 10 });
    // Reading a default must not store it.
    expect(await rows()).toEqual([]);
  });
});

describe('flags', () => {
  it.each(flags)('%s is written as "true"/"false" and read back', async (key, read, write) => {
    await settings[write](true);
    expect(await rows()).toEqual([{ key, value: 'true' }]);
    // A second service has only the table to read from, so the value must really have been stored.
    expect(await new SettingsService(DatabaseHelper.instance)[read]()).toBe(true);
    await settings[write](false);
    expect(await rows()).toEqual([{ key, value: 'false' }]);
    expect(await settings[read]()).toBe(false);
  });

  // Case is ignored but blanks are not trimmed: 'TRUE' lowercases to 'true', while ' true' keeps
  // its blank and reads as false.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', false],
    ['yes', false],
    [' true', false],
    ['', false],
  ])('the stored text %j reads as %s', async (text, expected) => {
    await store('_key_dark_mode', text);
    expect(await settings.isDarkModeEnabled()).toBe(expected);
  });

  it('marks the tutorial as shown, once', async () => {
    await settings.setTutorialShown();
    await settings.setTutorialShown();
    expect(await rows()).toEqual([{ key: '_tutorial_shown', value: 'true' }]);
    expect(await settings.isTutorialShown()).toBe(true);
  });
});

describe('language', () => {
  it('stores the code unchanged and replaces it on a second write', async () => {
    await settings.setLanguage('en');
    await settings.setLanguage(' EN-gb ');
    expect(await rows()).toEqual([{ key: '_key_language', value: ' EN-gb ' }]);
    expect(await settings.getLanguage()).toBe(' EN-gb ');
  });
});

describe('default preparation time', () => {
  it('stores minutes and seconds as whole seconds and reads both forms back', async () => {
    await settings.saveDefaultPrepTime(1, 30);
    expect(await rows()).toEqual([{ key: '_default_prep_time_seconds', value: '90' }]);
    expect(await settings.getDefaultPrepTime()).toBe(90);
    expect(await settings.getDefaultPrepTimeComponents()).toEqual({ minutes: 1, seconds: 30 });
  });

  // '125' splits into trunc(125 / 60) = 2 minutes and 125 % 60 = 5 seconds. `Number` alone would
  // turn '1e2' into 100 and '0x1A' into 26, so the digit pattern has to reject them. The twenty
  // nines pass that pattern and fall back to 10 only because they exceed the safe integer range.
  it.each([
    ['0', 0, { minutes: 0, seconds: 0 }],
    ['125', 125, { minutes: 2, seconds: 5 }],
    ['abc', 10, { minutes: 0, seconds: 10 }],
    ['', 10, { minutes: 0, seconds: 10 }],
    ['1.5', 10, { minutes: 0, seconds: 10 }],
    ['1e2', 10, { minutes: 0, seconds: 10 }],
    ['0x1A', 10, { minutes: 0, seconds: 10 }],
    ['99999999999999999999', 10, { minutes: 0, seconds: 10 }],
  ])('the stored text %j reads as %d', async (text, seconds, components) => {
    await store('_default_prep_time_seconds', text);
    expect(await settings.getDefaultPrepTime()).toBe(seconds);
    expect(await settings.getDefaultPrepTimeComponents()).toEqual(components);
  });
});

describe('failures', () => {
  it('passes a database failure on to the caller', async () => {
    // With the table gone, a read must reject; answering 'it' would hide the failure behind the
    // default.
    await (await DatabaseHelper.instance.database).execute('DROP TABLE app_settings');
    await expect(settings.getLanguage()).rejects.toThrow(/no such table/);
    await expect(settings.setDarkModeEnabled(true)).rejects.toThrow(/no such table/);
  });
});
