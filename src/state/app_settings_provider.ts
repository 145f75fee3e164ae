import { ChangeNotifier } from '../core/change_notifier';
import { debugLog } from '../models/debug_log';
import type { SettingsService } from '../data/settings/settings_service';
import { ThemeColors } from '../theme/theme_colors';

/**
 * The app-wide dark mode and language. The first frame always shows the defaults (light,
 * "it"); the stored values arrive a moment later and are announced once.
 */
export class AppSettingsProvider extends ChangeNotifier {
  private _isDarkMode = false;
  private _languageCode = 'it';
  private _colors = new ThemeColors(false);

  constructor(private readonly _settings: SettingsService) {
    super();
    void this.loadSettings();
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  get languageCode(): string {
    return this._languageCode;
  }

  /** The palette of the current mode; the same object until the mode changes. */
  getThemeColors(): ThemeColors {
    return this._colors;
  }

  getLocale(): string {
    return this._languageCode;
  }

  /** Keeps the new value only once it is stored; a failed write reaches the caller. */
  async setDarkMode(isDark: boolean): Promise<void> {
    await this._settings.setDarkModeEnabled(isDark);
    this._applyDarkMode(isDark);
    this.notifyListeners();
  }

  async setLanguage(languageCode: string): Promise<void> {
    await this._settings.setLanguage(languageCode);
    this._languageCode = languageCode;
    this.notifyListeners();
  }

  private _applyDarkMode(isDark: boolean): void {
    this._isDarkMode = isDark;
    if (this._colors.isDark !== isDark) this._colors = new ThemeColors(isDark);
  }

  /** Reads the stored values, as at start and again once a restore or a wipe has replaced them. */
  async loadSettings(): Promise<void> {
    try {
      this._applyDarkMode(await this._settings.isDarkModeEnabled());
      this._languageCode = await this._settings.getLanguage();
      this.notifyListeners();
    } catch (error) {
      // The defaults (or what was read before the failure) stay, unannounced.
      debugLog('AppSettingsProvider: impostazioni non lette', error);
    }
  }
}
