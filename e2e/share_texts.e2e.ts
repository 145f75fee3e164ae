/*
 * Checks the texts produced when a workout or a plan is shared, and the notice that follows. Each
 * test opens an editor, taps "Condividi" and reads the outcome from the page's share hook:
 * `shared` lists what was handed over, and setting `failure` makes the next share fail with that
 * message. The hook is set after `openApp`, because the reload that stores a history would discard
 * it.
 */
import { editor, openFromStorico } from './editor_fixture';
import { openPlan, planEditor, planJson } from './plan_fixture';
import { expect, type Page, test } from './support';
import { workoutJson } from './workout_fixture';

/**
 * One set of 8 reps at 60 kg, 30 s of work and 90 s of rest. The summary expected below follows
 * from it: 8 × 60 = 480 kg and 30 + 90 = 120 s, shown as 2 min.
 */
const spinta = workoutJson('w1', 'Spinta', '03/05/2026 18:30', [['Panca', [[8, 60, 30, 90]], 'gomiti stretti']]);

/**
 * Two sessions with three exercises and 1 + 2 + 1 = 4 sets, the totals the plan's summary must
 * show. "Affondi" alone carries a note, so the note line has to appear there and nowhere else.
 */
const forza = planJson('p1', 'Forza', [
  ['Spinta', [['Panca', [[8, 60, 30, 90]]]]],
  [
    'Gambe',
    [
      [
        'Squat',
        [
          [5, 100, 40, 120],
          [5, 100, 40, 120],
        ],
      ],
      ['Affondi', [[12, 20, 30, 60]], 'lenti'],
    ],
  ],
]);

const snackBar = (page: Page) => page.getByRole('alert');
const shared = (page: Page) => page.evaluate(() => window.__kalvestroTest!.share.shared);
const shareButton = (page: Page) => editor(page).getByRole('button', { name: 'Condividi' });

test('the share button hands the workout’s text and subject to the share sheet, closing with the app’s own address', async ({
  page,
  openApp,
  baseURL,
}) => {
  await openApp({ history: [spinta] });
  await openFromStorico(page, 'Spinta');
  await shareButton(page).tap();
  // A length of exactly one also rules out a double share from a single tap, and makes reading the
  // first entry below valid.
  await expect.poll(() => shared(page)).toHaveLength(1);
  const { text, subject } = (await shared(page))[0]!;
  // The subject carries the date alone, while the text keeps the time as well.
  expect(subject).toBe('💪 Spinta - 03/05/2026');
  // The closing address is built from `baseURL`, so the expectation follows whatever host and port
  // the tests run on.
  expect(text).toBe(
    '💪 ALLENAMENTO: Spinta\n📅 Data: 03/05/2026 18:30\n\n⭐ PANCA\n📝 Note: gomiti stretti\n' +
      '• Serie 1: 8 rip × 60kg (intensità 70%) - 30"lavoro + 1:30riposo\n\n📊 RIEPILOGO:\n• Esercizi completati: 1\n• Serie totali: 1\n' +
      `• Volume totale: 480 Kg\n• Durata totale: 2 min\n\nAllenamento condiviso con ${new URL(baseURL!).origin}\n`,
  );
  // The sheet took it: no notice, and the editor stays.
  await expect(snackBar(page)).toHaveCount(0);
  await expect(editor(page)).toBeVisible();
});

test('a browser without a share sheet copies the text and says so in blue-grey', async ({ page, openApp, context }) => {
  // Without these permissions the page could not read the clipboard back at the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Registered before `openApp` so that it runs ahead of the app's own scripts on each load, the
  // reload included. The method sits on the prototype, so deleting it from `navigator` itself
  // would leave it in place.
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
  // Compares the clipboard with the recorded text instead of a literal; the exact wording is
  // pinned by the test above.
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

test('the share button hands the plan’s text to the share sheet; a failing share says so in red', async ({ page, openApp, baseURL }) => {
  await openApp();
  await openPlan(page, forza);
  await planEditor(page).getByRole('button', { name: 'Condividi' }).tap();
  await expect.poll(() => page.evaluate(() => window.__kalvestroTest!.share.shared.length)).toBe(1);
  const { text, subject } = (await page.evaluate(() => window.__kalvestroTest!.share.shared))[0]!;
  expect(subject).toBe('📋 Forza - Scheda di Allenamento');
  const rule = '━'.repeat(26);
  expect(text).toBe(
    `📋 SCHEDA: Forza\n📝 N° Sessioni: 2\n\n${rule}\n📝 SESSIONE 1: Spinta\n\n⭐ PANCA\n• Serie 1: 8 rip × 60kg (intensità 70%) - 30"lavoro + 1:30riposo\n\n` +
      `${rule}\n📝 SESSIONE 2: Gambe\n\n⭐ SQUAT\n• Serie 1: 5 rip × 100kg (intensità 70%) - 40"lavoro + 2:00riposo\n• Serie 2: 5 rip × 100kg (intensità 70%) - 40"lavoro + 2:00riposo\n\n` +
      `⭐ AFFONDI\n📝 Note: lenti\n• Serie 1: 12 rip × 20kg (intensità 70%) - 30"lavoro + 1:00riposo\n\n` +
      `📊 RIEPILOGO SCHEDA:\n• Sessioni totali: 2\n• Esercizi totali: 3\n• Serie totali: 4\n• Volume pianificato: 280 Kg\n\nScheda condivisa con ${new URL(baseURL!).origin}\n`,
  );

  // Set only after the successful share, so the same open editor goes through both outcomes.
  await page.evaluate(() => (window.__kalvestroTest!.share.failure = 'nessuna app per condividere'));
  await planEditor(page).getByRole('button', { name: 'Condividi' }).tap();
  await expect(snackBar(page)).toHaveText('Errore durante la condivisione: nessuna app per condividere');
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
});
