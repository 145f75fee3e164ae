import { createContext, type ReactNode, useContext } from 'react';
import { type AppLocalizations, lookupAppLocalizations } from '../gen_l10n/app_localizations';
import type { ThemeColors } from '../theme/theme_colors';
import type { AppSettingsProvider } from './app_settings_provider';
import { useListenable } from './use_listenable';

const AppSettingsContext = createContext<AppSettingsProvider | null>(null);

export function AppSettingsScope({ settings, children }: { settings: AppSettingsProvider; children: ReactNode }) {
  return <AppSettingsContext.Provider value={settings}>{children}</AppSettingsContext.Provider>;
}

/** The settings object itself, without listening (for dialogs and one-off reads). */
export function useAppSettings(): AppSettingsProvider {
  const settings = useContext(AppSettingsContext);
  if (!settings) throw new Error('useAppSettings outside AppSettingsScope');
  return settings;
}

/** The palette of the current mode; the component re-renders when the mode changes. */
export function useThemeColors(): ThemeColors {
  return useListenable(useAppSettings(), (s) => s.getThemeColors());
}

/** The settings screen's text table for the current language. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useListenable(useAppSettings(), (s) => s.getLocale()));
}
