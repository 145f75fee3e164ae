/*
 * Checks that the two text tables hold the same keys with no empty text, and that lookup and
 * support answer differently for an unknown code.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsIt, isSupported, lookupAppLocalizations } from './app_localizations';

describe('the settings text table', () => {
  it('has every key in both languages', () => {
    expect(Object.keys(AppLocalizationsEn).sort()).toEqual(Object.keys(AppLocalizationsIt).sort());
    for (const table of [AppLocalizationsIt, AppLocalizationsEn]) {
      for (const text of Object.values(table)) expect(text).not.toBe('');
    }
  });

  // The last two rows pin the fallback: "de" and an empty code both read Italian.
  it.each([
    ['it', 'darkModeDescription', "Attiva il tema scuro per l'app"],
    ['it', 'reviewFormAutoActivated', 'Attivato automaticamente (Avanzamento automatico attivo)'],
    ['en', 'disableReviewFormDescription', "Don't show the form after each work set"],
    ['en', 'settingsInterface', 'INTERFACE'],
    ['de', 'cancel', 'Annulla'],
    ['', 'save', 'Salva'],
  ] as const)('in %j, %s reads %j', (code, key, text) => {
    expect(lookupAppLocalizations(code)[key]).toBe(text);
  });

  // "EN" is refused because codes are compared exactly, case included.
  it.each([
    ['it', true],
    ['en', true],
    ['de', false],
    ['EN', false],
  ])('supports %j: %s', (code, supported) => {
    expect(isSupported(code)).toBe(supported);
  });
});
