// The settings screen's text table; every other text of the app is an Italian literal.

export interface AppLocalizations {
  /**
   * Names the table actually in use, which can differ from the code asked for: a lookup of "de"
   * returns a table whose `localeName` is "it".
   */
  readonly localeName: 'it' | 'en';
  /**
   * The capitals are part of the text in both tables, not a matter of styling.
   */
  readonly settingsInterface: string;
  readonly darkMode: string;
  readonly darkModeDescription: string;
  readonly language: string;
  readonly languageDescription: string;
  readonly defaultPrepTime: string;
  readonly defaultPrepTimeDescription: string;
  readonly prepSound: string;
  readonly prepSoundDescription: string;
  /**
   * Worded as a negative: turning the option on means the form is not shown after a work set.
   */
  readonly disableReviewForm: string;
  readonly disableReviewFormDescription: string;
  readonly reviewFormAutoActivated: string;
  /**
   * The two auto-advance options cover different transitions: this one work to rest,
   * `autoAdvanceFromRest` rest to preparation.
   */
  readonly autoAdvanceFromWork: string;
  readonly autoAdvanceFromWorkDescription: string;
  readonly autoAdvanceFromRest: string;
  readonly autoAdvanceFromRestDescription: string;
  readonly optionLockedAutoAdvance: string;
  readonly reviewFormDisabledAutoAdvance: string;
  readonly selectLanguage: string;
  readonly cancel: string;
  readonly save: string;
  /**
   * Lower case in both tables, unlike the labels above.
   */
  readonly weight: string;
}

/**
 * The type annotation makes a missing or misspelt key a compile error; an empty text would still
 * compile, and the test beside this module catches that.
 */
export const AppLocalizationsIt: AppLocalizations = {
  localeName: 'it',
  settingsInterface: 'INTERFACCIA',
  darkMode: 'Modalità scura',
  darkModeDescription: "Attiva il tema scuro per l'app",
  language: 'Lingua',
  languageDescription: "Imposta la lingua dell'app",
  defaultPrepTime: 'Tempo di preparazione predefinito',
  defaultPrepTimeDescription: 'Imposta la durata del countdown iniziale',
  prepSound: 'Suono di preparazione',
  prepSoundDescription: 'Riproduci un suono quando la fase di riposo scade',
  disableReviewForm: 'Disabilita form di revisione',
  disableReviewFormDescription: 'Non mostrare il form dopo ogni set di lavoro',
  reviewFormAutoActivated: 'Attivato automaticamente (Avanzamento automatico attivo)',
  autoAdvanceFromWork: 'Avanzamento automatico da Lavoro',
  autoAdvanceFromWorkDescription: 'Passa automaticamente a Riposo quando finisce Lavoro',
  autoAdvanceFromRest: 'Avanzamento automatico da Riposo',
  autoAdvanceFromRestDescription: 'Passa automaticamente a Preparazione quando finisce Riposo',
  optionLockedAutoAdvance: 'Opzione bloccata con avanzamento automatico attivo',
  reviewFormDisabledAutoAdvance: 'Form di revisione disabilitato (avanzamento automatico attivo)',
  selectLanguage: 'Seleziona lingua',
  cancel: 'Annulla',
  save: 'Salva',
  weight: 'peso',
};

/**
 * A new text needs its key in the interface and in both tables; the keys follow the same order as
 * the Italian table to make the two easy to compare.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  settingsInterface: 'INTERFACE',
  darkMode: 'Dark Mode',
  darkModeDescription: 'Enable dark theme for the app',
  language: 'Language',
  languageDescription: 'Set the app language',
  defaultPrepTime: 'Default preparation time',
  defaultPrepTimeDescription: 'Set the duration of the initial countdown',
  prepSound: 'Preparation sound',
  prepSoundDescription: 'Play a sound when the rest phase expires',
  disableReviewForm: 'Disable review form',
  disableReviewFormDescription: "Don't show the form after each work set",
  reviewFormAutoActivated: 'Automatically activated (Auto advance active)',
  autoAdvanceFromWork: 'Auto advance from Work',
  autoAdvanceFromWorkDescription: 'Automatically switch to Rest when Work ends',
  autoAdvanceFromRest: 'Auto advance from Rest',
  autoAdvanceFromRestDescription: 'Automatically switch to Preparation when Rest ends',
  optionLockedAutoAdvance: 'Option locked with auto advance active',
  reviewFormDisabledAutoAdvance: 'Review form disabled (auto advance active)',
  selectLanguage: 'Select language',
  cancel: 'Cancel',
  save: 'Save',
  weight: 'weight',
};

/** The supported locales, in order of preference. */
export const supportedLocales = ['it', 'en'] as const;

/**
 * Takes a bare lower-case language code: "en" passes, while "EN" and "en-US" do not, so a caller
 * holding a full locale tag has to cut it down first.
 */
export function isSupported(languageCode: string): boolean {
  // Widened to plain strings because `includes` on the literal tuple would accept only "it" or
  // "en" as its argument, not an arbitrary code.
  return (supportedLocales as readonly string[]).includes(languageCode);
}

/** The table of a language; any other code resolves to the first supported locale, Italian. */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  // The list of supported locales is not consulted here, so adding a language there also needs a
  // branch on this line; without one it would count as supported and still read Italian.
  return languageCode === 'en' ? AppLocalizationsEn : AppLocalizationsIt;
}
