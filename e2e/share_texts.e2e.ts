import { editor, openFromStorico } from './editor_fixture';
import { expect, type Page, test } from './support';
import { workoutJson } from './workout_fixture';

const spinta = workoutJson('w1', 'Spinta', '03/05/2026 18:30', [['Panca', [[8, 60, 30, 90]], 'gomiti stretti']]);

const snackBar = (page: Page) => page.getByRole('alert');
const shared = (page: Page) => page.evaluate(() => window.__kalvestroTest!.share.shared);
const shareButton = (page: Page) => editor(page).getByRole('button', { name: 'Condividi' });

test('the share button hands the workout’s text and subject to the share sheet, closing with the app’s own address', async ({ page, openApp, baseURL }) => {
  await openApp({ history: [spinta] });
  await openFromStorico(page, 'Spinta');
  await shareButton(page).tap();
  await expect.poll(() => shared(page)).toHaveLength(1);
  const { text, subject } = (await shared(page))[0]!;
  expect(subject).toBe('💪 Spinta - 03/05/2026');
  expect(text).toBe(
    '💪 ALLENAMENTO: Spinta\n📅 Data: 03/05/2026 18:30\n\n⭐ PANCA\n📝 Note: gomiti stretti\n' +
      '• Serie 1: 8 rip × 60kg (intensità 70%) - 30"lavoro + 1:30riposo\n\n📊 RIEPILOGO:\n• Esercizi completati: 1\n• Serie totali: 1\n' +
      `• Volume totale: 60 Kg\n• Durata totale: 2 min\n\nAllenamento condiviso con ${new URL(baseURL!).origin}\n`,
  );
  // The sheet took it: no notice, and the editor stays.
  await expect(snackBar(page)).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
});

test('a browser without a share sheet copies the text and says so in blue-grey', async ({ page, openApp, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp({ history: [spinta] });
  await page.evaluate(() => window.__kalvestroTest!.shareThroughBrowser());
  await openFromStorico(page, 'Spinta');
  await shareButton(page).tap();
  await expect(snackBar(page)).toHaveText('Testo copiato negli appunti');
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(96, 125, 139)');
  const { text } = (await shared(page))[0]!;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
});

test('a share that fails shows "Errore durante la condivisione: …" in red', async ({ page, openApp }) => {
  await openApp({ history: [spinta] });
  await page.evaluate(() => (window.__kalvestroTest!.share.failure = 'nessuna app per condividere'));
  await openFromStorico(page, 'Spinta');
  await shareButton(page).tap();
  await expect(snackBar(page)).toHaveText('Errore durante la condivisione: nessuna app per condividere');
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
});
