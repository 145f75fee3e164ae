import { type AppLocalizations, lookupAppLocalizations } from '../gen_l10n/app_localizations';
import type { ThemeColors } from '../theme/theme_colors';
import type { AppSettingsProvider } from './app_settings_provider';
import { useAppServices } from './app_services';
import { useListenable } from './use_listenable';

/** The settings object itself, without listening (for dialogs and one-off reads). */
export function useAppSettings(): AppSettingsProvider {
  return useAppServices().appSettings;
}

/** The palette of the current mode; the component re-renders when the mode changes. */
export function useThemeColors(): ThemeColors {
  return useListenable(useAppSettings(), (s) => s.getThemeColors());
}

/** The settings screen's text table for the current language. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useListenable(useAppSettings(), (s) => s.getLocale()));
}
