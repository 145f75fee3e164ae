import { DatabaseHelper, type SqlExecutor } from '../sql/database_helper';

const table = 'app_settings';

/** The keys of "app_settings": the complete list of the app's settings. */
export const settingsKeys = {
  autoAdvanceFromWork: '_auto_advance_from_work',
  autoAdvanceFromRest: '_auto_advance_from_rest',
  notificationSound: '_keyEnableNotificationSound',
  disableSetReviewForm: '_disable_set_review_form',
  tutorialShown: '_tutorial_shown',
  darkMode: '_key_dark_mode',
  language: '_key_language',
  defaultPrepTimeSeconds: '_default_prep_time_seconds',
} as const;

type SettingsKey = (typeof settingsKeys)[keyof typeof settingsKeys];

const defaultLanguage = 'it';
const defaultPrepTimeSeconds = 10;

/**
 * Typed access to the settings, stored as key and text value. It keeps nothing between calls
 * and catches nothing: a database failure reaches the caller, a missing row reads as the default.
 */
export class SettingsService {
  private readonly _open: () => Promise<SqlExecutor>;

  /** Over a database helper, or a transaction that every call of this handle joins. */
  constructor(database: DatabaseHelper | SqlExecutor) {
    this._open = DatabaseHelper.storeSource(database);
  }

  isAutoAdvanceFromWorkEnabled(): Promise<boolean> {
    return this._getFlag(settingsKeys.autoAdvanceFromWork);
  }

  saveAutoAdvanceFromWork(enabled: boolean): Promise<void> {
    return this._saveFlag(settingsKeys.autoAdvanceFromWork, enabled);
  }

  isAutoAdvanceFromRestEnabled(): Promise<boolean> {
    return this._getFlag(settingsKeys.autoAdvanceFromRest);
  }

  saveAutoAdvanceFromRest(enabled: boolean): Promise<void> {
    return this._saveFlag(settingsKeys.autoAdvanceFromRest, enabled);
  }

  isNotificationSoundEnabled(): Promise<boolean> {
    return this._getFlag(settingsKeys.notificationSound);
  }

  setNotificationSoundEnabled(enabled: boolean): Promise<void> {
    return this._saveFlag(settingsKeys.notificationSound, enabled);
  }

  isSetReviewFormDisabled(): Promise<boolean> {
    return this._getFlag(settingsKeys.disableSetReviewForm);
  }

  saveDisableSetReviewForm(disabled: boolean): Promise<void> {
    return this._saveFlag(settingsKeys.disableSetReviewForm, disabled);
  }

  isTutorialShown(): Promise<boolean> {
    return this._getFlag(settingsKeys.tutorialShown);
  }

  /** Once shown, the tutorial stays shown: there is no way to store false. */
  setTutorialShown(): Promise<void> {
    return this._saveFlag(settingsKeys.tutorialShown, true);
  }

  isDarkModeEnabled(): Promise<boolean> {
    return this._getFlag(settingsKeys.darkMode);
  }

  setDarkModeEnabled(enabled: boolean): Promise<void> {
    return this._saveFlag(settingsKeys.darkMode, enabled);
  }

  async getLanguage(): Promise<string> {
    return (await this._getSetting(settingsKeys.language)) ?? defaultLanguage;
  }

  /** Stored as given, without checks. */
  setLanguage(languageCode: string): Promise<void> {
    return this._saveSetting(settingsKeys.language, languageCode);
  }

  /** Whole seconds; a text that is not a whole decimal number reads as 10. */
  async getDefaultPrepTime(): Promise<number> {
    const text = ((await this._getSetting(settingsKeys.defaultPrepTimeSeconds)) ?? String(defaultPrepTimeSeconds)).trim();
    const seconds = Number(text);
    return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(seconds) ? seconds : defaultPrepTimeSeconds;
  }

  async getDefaultPrepTimeComponents(): Promise<{ minutes: number; seconds: number }> {
    const total = await this.getDefaultPrepTime();
    // `+ 0`: a negative stored total must not give -0 minutes.
    return { minutes: Math.trunc(total / 60) + 0, seconds: (total % 60) + 0 };
  }

  saveDefaultPrepTime(minutes: number, seconds: number): Promise<void> {
    return this._saveSetting(settingsKeys.defaultPrepTimeSeconds, String(minutes * 60 + seconds));
  }

  private async _getFlag(key: SettingsKey): Promise<boolean> {
    return (await this._getSetting(key))?.toLowerCase() === 'true';
  }

  private _saveFlag(key: SettingsKey, value: boolean): Promise<void> {
    return this._saveSetting(key, value ? 'true' : 'false');
  }

  private async _getSetting(key: SettingsKey): Promise<string | undefined> {
    const db = await this._open();
    const [row] = await db.select(table, { columns: ['value'], where: { column: 'key', equals: key }, limit: 1 });
    return row === undefined ? undefined : String(row['value']);
  }

  private async _saveSetting(key: SettingsKey, value: string): Promise<void> {
    const db = await this._open();
    await db.insertOrReplace(table, { key, value });
  }
}
