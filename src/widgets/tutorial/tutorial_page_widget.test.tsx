// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TutorialContent, TutorialSection, TutorialSectionType } from '../../models/tutorial_content';
import { ThemeColors } from '../../theme/theme_colors';
import { domTestRoot } from '../../testing/dom_test_root';
import { isPictureName, TutorialPageWidget } from './tutorial_page_widget';

const dom = domTestRoot();

/**
 * Any id but "welcome" gives the ordinary layout, and the empty description leaves out the intro
 * box. The result holds one wrapper per section, in the order given.
 */
function render(...sections: TutorialSection[]) {
  const page = new TutorialContent({ id: 'storico', title: 'Prova', icon: '', description: '', sections, imageKeys: [] });
  dom.render(<TutorialPageWidget page={page} colors={new ThemeColors(false)} />);
  return [...dom.container.querySelectorAll<HTMLElement>('[data-testid="tutorial-section"]')];
}

describe('picture names', () => {
  it.each([
    ['IMG_6547.PNG', true],
    ['foto.png', true],
    ['foto.jpeg', true],
    ['foto.jpg', true],
    ['FOTO.JPG', false],
    ['timer_phases', false],
    ['immagine.gif', false],
  ])('%s is a picture: %s', (name, picture) => {
    // Each name is tested twice, in the predicate and as drawn, so the two cannot drift apart.
    // "FOTO.JPG" fails because only PNG is listed in capitals. The element that is absent gives
    // undefined through the optional chain, which the other half of each check relies on.
    expect(isPictureName(name)).toBe(picture);
    const [section] = render(new TutorialSection({ type: TutorialSectionType.imageExample, imageName: name }));
    expect(section!.querySelector('img')?.getAttribute('data-picture')).toBe(picture ? name : undefined);
    expect(section!.querySelector('[data-testid="picture-placeholder"]')?.textContent).toBe(picture ? undefined : 'IMMAGINE');
  });
});

describe('picture examples', () => {
  // The two sides of sideBySideLimit: the comparison is strict, so 200 characters already stack.
  it.each([
    [199, 'side-by-side'],
    [200, 'stacked'],
  ])('a text of %i characters stands %s with its picture', (length, layout) => {
    const [section] = render(
      new TutorialSection({ type: TutorialSectionType.imageExample, content: 'x'.repeat(length), imageName: 'IMG_6546.PNG' }),
    );
    expect(section!.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
  });

  it('without a picture shows its text alone', () => {
    // Text and picture are checked together: no image, and no placeholder in its stead.
    const [section] = render(new TutorialSection({ type: TutorialSectionType.imageExample, content: 'Solo testo' }));
    expect([section!.textContent, section!.querySelector('img, [data-testid="picture-placeholder"]')]).toEqual(['Solo testo', null]);
  });
});

describe('sections', () => {
  it('draw a heading ending in ":" smaller, no heading when empty, and nothing for an empty text', () => {
    const [lead, full, empty] = render(
      new TutorialSection({ type: TutorialSectionType.bulletList, title: 'Cosa puoi monitorare:', items: ['Frequenza', 'Volumi'] }),
      new TutorialSection({ type: TutorialSectionType.text, title: 'Backup dei dati', content: 'Uno\n\nDue' }),
      new TutorialSection({ type: TutorialSectionType.text }),
    );
    // Headings are h3, so the query for p below finds the bullets alone.
    const size = (el: HTMLElement) => getComputedStyle(el.querySelector('h3')!).fontSize;
    expect([size(lead!), size(full!)]).toEqual(['16px', '18px']);
    expect([...lead!.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Frequenza', 'Volumi']);
    // The line breaks stay in one paragraph, since pre-wrap shows them.
    expect(full!.querySelector('p')!.textContent).toBe('Uno\n\nDue');
    // The wrapper is still there, with neither heading nor content in it.
    expect(empty!.childElementCount).toBe(0);
  });
});
