/*
 * Checks how the settings provider reaches its listeners, over a database reset before each test:
 * defaults first, one announcement after the asynchronous load, then one for each change that was
 * stored. The first test writes its values before building the provider; the others start through
 * `loaded` with nothing stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../data/sql/database_helper';
import { SettingsService } from '../data/settings/settings_service';
import { AppSettingsProvider } from './app_settings_provider';

/**
 * The constructor starts loading without awaiting it, so a listener added in the same turn still
 * hears that announcement, and callers continue with a call count of 1.
 */
async function loaded(): Promise<[AppSettingsProvider, ReturnType<typeof vi.fn>]> {
  const provider = new AppSettingsProvider(new SettingsService(DatabaseHelper.instance));
  const listener = vi.fn();
  provider.addListener(listener);
  await vi.waitFor(() => expect(listener).toHaveBeenCalled());
  return [provider, listener];
}

beforeEach(() => DatabaseHelper.resetForTesting());

describe('AppSettingsProvider', () => {
  it('starts light and Italian, then announces the stored values once', async () => {
    await new SettingsService(DatabaseHelper.instance).setDarkModeEnabled(true);
    // The setter above runs first so that there is a row to update; the upper-case value must
    // still read as true.
    await (await DatabaseHelper.instance.database).execute("UPDATE app_settings SET value = 'TRUE' WHERE key = '_key_dark_mode'");
    await new SettingsService(DatabaseHelper.instance).setLanguage('en');
    const provider = new AppSettingsProvider(new SettingsService(DatabaseHelper.instance));
    // Nothing has been awaited since construction, so the stored values cannot have arrived yet.
    expect([provider.isDarkMode, provider.languageCode]).toEqual([false, 'it']);
    const listener = vi.fn();
    provider.addListener(listener);
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect([provider.isDarkMode, provider.getLocale(), provider.getThemeColors().isDark]).toEqual([true, 'en', true]);
  });

  it('announces once with nothing stored, keeping the defaults', async () => {
    const [provider, listener] = await loaded();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([provider.isDarkMode, provider.languageCode]).toEqual([false, 'it']);
  });

  it('keeps a change only once it is stored', async () => {
    const [provider, listener] = await loaded();
    const palette = provider.getThemeColors();
    await provider.setDarkMode(true);
    expect(await new SettingsService(DatabaseHelper.instance).isDarkModeEnabled()).toBe(true);
    expect(provider.getThemeColors()).not.toBe(palette);
    expect(listener).toHaveBeenCalledTimes(2);

    const db = await DatabaseHelper.instance.database;
    // Inserts into this table now abort while reads still work, so each setter rejects before it
    // reaches its field or its notification.
    await db.execute("CREATE TRIGGER no_writes BEFORE INSERT ON app_settings BEGIN SELECT RAISE(ABORT, 'read-only'); END");
    await expect(provider.setLanguage('en')).rejects.toThrow('read-only');
    await expect(provider.setDarkMode(false)).rejects.toThrow('read-only');
    // Still 2 calls: the load and the one stored change.
    expect([provider.languageCode, provider.isDarkMode, listener.mock.calls.length]).toEqual(['it', true, 2]);
  });
});
