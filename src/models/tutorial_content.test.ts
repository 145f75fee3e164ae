/*
 * Guards the fixed tutorial content against accidental edits: page order, picture texts, exact
 * blanks and line breaks, and the freezing of the data. Several checks address sections by
 * position, so inserting a section can break them.
 */
import { describe, expect, it } from 'vitest';
import { TutorialData, TutorialSectionType } from './tutorial_content';

const pages = TutorialData.pages;
const sections = (id: string) => pages.find((p) => p.id === id)!.sections;

describe('the tutorial pages', () => {
  it('are nine, from "welcome" to "conclusion", in the order of the app’s screens', () => {
    expect(pages.map((p) => p.id)).toEqual([
      'welcome',
      'home_page',
      'timer_widget',
      'storico',
      'schede',
      'statistics',
      'settings',
      'profile',
      'conclusion',
    ]);
  });

  it('give every picture example with a text a picture, and texts short enough to stand beside it', () => {
    // Picture examples without text are left out here; the table test below covers them.
    const examples = pages.flatMap((p) => p.sections).filter((s) => s.type === TutorialSectionType.imageExample && s.content !== '');
    expect(examples.every((s) => s.imageName !== undefined)).toBe(true);
    // The exact maximum is pinned, so a longer text fails, and so does shortening the one that has
    // 197. An empty selection would fail too, as `Math.max()` gives -Infinity.
    expect(Math.max(...examples.map((s) => s.content.length))).toBe(197);
    expect(sections('timer_widget').find((s) => s.content.length === 197)?.imageName).toBe('IMG_6546.PNG');
  });

  it.each([
    ['timer_widget', 0, 'IMG_E924C8E359BF-1.jpeg'],
    ['storico', 1, 'IMG_6547.PNG'],
  ])('on "%s" the picture example %i stands alone: %s with neither title nor text', (id, index, picture) => {
    // The index counts all the page's sections, not just its pictures.
    expect(sections(id)[index]).toMatchObject({ type: 'imageExample', title: '', content: '', imageName: picture });
  });

  it('keep the blank that opens a heading and the line breaks inside a paragraph', () => {
    expect(sections('schede')[1]!.title).toBe(' Cosa puoi fare con le schede:');
    const backup = sections('profile').find((s) => s.title === 'Backup dei dati')!;
    expect(backup.content.split('\n\n')).toEqual([
      'Il backup cloud ti permette di sincronizzare i tuoi allenamenti, schede e impostazioni tra diversi dispositivi, garantendo che non perderai mai i tuoi progressi.',
      '⚠️ Attenzione: ripristinando un backup si sovrascrivono tutti i dati presenti sul dispositivo.',
    ]);
  });

  it('cannot be changed', () => {
    expect(() => (pages as unknown as unknown[]).push(pages[0])).toThrow();
    // `Object.isFrozen` looks at one level only, so the innermost list is checked by itself.
    expect(Object.isFrozen(pages[1]!.sections[0]!.items)).toBe(true);
  });
});
