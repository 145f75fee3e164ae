/*
 * Opens the app in a 360 px wide viewport and fails where something drawn sticks out past the left
 * or right edge. The tests walk by taps from screen to sheet to dialog and call expectFits at each
 * stop, which asks overflowing for a list of offenders and wants it empty. That measurement is a
 * snapshot of one moment, so many steps first wait for an element to appear or move the page clock
 * on. Going back closes what was opened, and a closed dialog is often checked to be gone before
 * the next one opens.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from './support';
import { openPlan, planJson as storedPlanJson } from './plan_fixture';
import { openFromStorico } from './editor_fixture';
import { setPlan, touchHold, workoutJson } from './workout_fixture';

// The most common Android width: every screen, editor and sheet holds inside 360 px.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Must stay equal to the viewport width set above, since it is the right edge that boxes are
 * measured against.
 */
const width = 360;
const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });

/**
 * What is drawn past the right or left edge, as tag, test id or label and its edges. A box that
 * scrolls, or clips inside the screen, shows its content only within itself; content wholly
 * outside a clipping box is hidden on purpose (the tutorial's other pages); but content cut off at
 * the screen's own edge is content the athlete cannot see.
 */
function overflowing(page: Page) {
  // The callback runs in the browser and cannot see this module's constants, so the width goes in
  // as its argument.
  return page.evaluate((edge) => {
    const found: string[] = [];
    // True when at least one edge of a clipping box lies within the screen. A box from 16 to 344
    // passes; one from 0 to 360 does not, because its cut is the screen's own edge and must not
    // excuse what it hides.
    const inside = (left: number, right: number) => left > 0.5 || right < edge - 0.5;
    elements: for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const box = element.getBoundingClientRect();
      // Elements with display none have an empty box and drop out by size. Visibility is
      // inherited, so the computed value also covers a hidden ancestor.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // These two shrink to the part that can be seen, while box keeps the full extent for the
      // test against each clipping ancestor.
      let [left, right] = [box.left, box.right];
      for (let around = element.parentElement; around && around !== document.body; around = around.parentElement) {
        const overflow = getComputedStyle(around).overflowX;
        if (overflow === 'visible') continue;
        const clip = around.getBoundingClientRect();
        // The label leaves both loops' work on this element. With a clip from 0 to 360, a
        // neighbouring page from 360 to 720 is skipped here, but a box from 300 to 400 goes on to
        // be measured.
        if (box.right <= clip.left || box.left >= clip.right) continue elements;
        // A row from 16 to 600 in a scroller from 16 to 344 is cut to 344 and passes. In a box
        // from 0 to 360 it keeps its 600 and is reported.
        if (inside(clip.left, clip.right)) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      // Half a pixel of tolerance absorbs fractional layout: a right edge at 360.4 passes, one at
      // 361 does not.
      if (left < -0.5 || right > edge + 0.5) {
        const name = element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30);
        found.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(left)}…${Math.round(right)}`);
      }
    }
    // Catches a page made too wide by something the loop does not visit, such as a pseudo-element,
    // which no selector for elements matches.
    if (document.documentElement.scrollWidth > edge) found.push(`page scrolls to ${document.documentElement.scrollWidth}`);
    return found;
  }, width);
}

/** Everything shown fits across the screen; `where` names the screen in a failure. */
async function expectFits(page: Page, where: string) {
  // Comparing with an empty list makes a failure print the offending elements. The page is
  // measured once, without retry, so callers have to let it settle first.
  expect(await overflowing(page), where).toEqual([]);
}

// Long names, as athletes give them, in the two workouts of the history.
const history = [
  workoutJson('w1', 'Allenamento di forza per la parte superiore', '03/05/2026 09:00', [
    ['Panca piana con manubri inclinata', [[10, 80, 60, 90, 80]]],
    ['Squat', [[8, 100, 45, 120, 85]]],
  ]),
  workoutJson('w2', 'Allenamento 2', '29/04/2026 18:00', [['Stacco da terra rumeno', [[6, 120, 40, 150, 90]]]]),
];

test('the tabs, the More hub, the settings and the profile hold at 360 px', async ({ page, openApp }) => {
  await openApp({ history });
  await expectFits(page, 'Home');

  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  // Without this wait the measurement could run before the list is drawn and pass on an empty
  // screen.
  await expect(page.getByTestId('workout-card').first()).toBeVisible();
  await expectFits(page, 'Storico');
  await page.getByRole('button', { name: 'Calendario' }).tap();
  await expectFits(page, 'Storico, calendar');
  await page.getByRole('button', { name: 'Mostra elenco' }).tap();

  await bar(page).getByRole('button', { name: 'Schede' }).tap();
  await expect(page.getByTestId('plan-card').first()).toBeVisible();
  await expectFits(page, 'Schede');

  await bar(page).getByRole('button', { name: 'More' }).tap();
  await expectFits(page, 'More');
  for (const [tile, screen] of [
    ['Impostazioni', 'Impostazioni'],
    ['Profilo', 'Profilo'],
  ] as const) {
    await page.getByRole('button', { name: tile }).tap();
    await expect(page.getByRole('region', { name: screen })).toBeVisible();
    await expectFits(page, screen);
    // The next tile is found on the hub, so each round has to return there.
    await page.goBack();
  }
  await page.getByRole('button', { name: 'Impostazioni' }).tap();
  await page.getByTestId('settings-row').filter({ hasText: 'Lingua' }).tap();
  await expectFits(page, 'language dialog');
  await page.goBack();
  // The next check looks for a dialog without naming it, so one still closing would satisfy it too
  // early.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('settings-row').filter({ hasText: 'Tempo di preparazione predefinito' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectFits(page, 'preparation time dialog');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
});

test('the help, the tutorial and the statistics hold at 360 px', async ({ page, openApp }) => {
  await openApp({ history });
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Aiuto' }).tap();
  await expectFits(page, 'Aiuto');
  await page
    .getByRole('region', { name: 'Aiuto' })
    .getByRole('button', { name: /Tutorial/ })
    .tap();
  // A name given as a string matches as a substring, so this locator would also find the index
  // dialog while that is open. It is used again after the index has gone.
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  for (let n = 1; n <= 9; n += 1) {
    await expect(page.getByTestId('tutorial-counter')).toHaveText(`${n} / 9`);
    // Waits until the current page rests at the left edge; measured in mid-slide, its boxes would
    // be off the screen. A missing box gives undefined and keeps the poll going.
    await expect.poll(async () => (await tutorial.locator('[data-current="true"]').boundingBox())?.x).toBe(0);
    await expectFits(page, `tutorial page ${n}`);
    if (n < 9) await tutorial.getByRole('button', { name: 'Avanti', exact: true }).tap();
  }
  await tutorial.getByRole('button', { name: 'Mostra indice' }).tap();
  await expectFits(page, 'tutorial index');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Indice del Tutorial' })).toHaveCount(0);
  await page.goBack();
  await expect(tutorial).toHaveCount(0);
  await page.goBack();

  await page.getByRole('button', { name: 'Statistiche' }).tap();
  await expectFits(page, 'statistics chooser');
  await page.getByRole('button', { name: 'Statistiche Generali' }).tap();
  await expect(page.getByRole('heading', { name: 'Statistiche Allenamenti' })).toBeVisible();
  await expectFits(page, 'general statistics');
  await page.goBack();
  await page.getByRole('button', { name: 'Statistiche Esercizi' }).tap();
  await expect(page.getByRole('region', { name: 'Grafico esercizio' })).toBeVisible();
  await expectFits(page, 'exercise statistics');
  await page.getByRole('combobox', { name: 'Metrica asse sinistro' }).tap();
  await expectFits(page, 'metric menu');
});

test('both editors, their menus and sheets hold at 360 px', async ({ page, openApp }) => {
  await openApp({ history });

  await openFromStorico(page, 'Allenamento di forza per la parte superiore');
  await expectFits(page, 'workout editor');
  // The plan editor uses the same test id for its cards, so the search is tied to this screen.
  const workoutCard = page.getByTestId('workout-detail-screen').getByTestId('exercise-card').first();
  await workoutCard.getByRole('button', { name: 'Espandi' }).tap();
  await expectFits(page, 'workout editor, card open');
  await workoutCard.getByRole('button', { name: 'Menu esercizio' }).tap();
  await expectFits(page, 'exercise menu');
  await page.getByRole('menuitem', { name: 'Statistiche esercizio' }).tap();
  await expect(page.getByRole('region', { name: 'Grafico esercizio' })).toBeVisible();
  await expectFits(page, 'exercise statistics sheet');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: /^Data / }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectFits(page, 'date dialog');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();

  await openPlan(
    page,
    storedPlanJson('p1', 'Forza massimale per atleti avanzati', [
      ['Giorno A: petto e tricipiti pesanti', [['Panca piana con manubri inclinata', [[10, 80, 60, 90, 80]], 'ultima serie a cedimento']]],
      ['Giorno B', [['Squat', [[8, 100, 45, 120, 85]]]]],
    ]),
  );
  await expectFits(page, 'plan editor');
  await page.getByTestId('plan-detail-screen').getByTestId('session-button').tap();
  await expect(page.getByRole('listbox', { name: 'Sessioni' })).toBeVisible();
  await expectFits(page, 'session overlay');
  await page.goBack();
  await expect(page.getByRole('listbox', { name: 'Sessioni' })).toHaveCount(0);
  const planCard = page.getByTestId('plan-detail-screen').getByTestId('exercise-card').first();
  await planCard.getByRole('button', { name: 'Espandi' }).tap();
  await expectFits(page, 'plan editor, card open');
});

test('the timer card, its menu, the saved timers, the timer form and the live steps hold at 360 px', async ({ page, openApp }) => {
  await openApp({ settings: { _disable_set_review_form: 'true' } });
  await setPlan(page, [
    ['Panca piana con manubri inclinata', [[10, 80, 60, 90, 80]], 'ultima serie a cedimento'],
    ['Squat', [[8, 100, 45, 120, 85]]],
  ]);
  await expectFits(page, 'Home, workout set');

  await touchHold(page, page.getByTestId('live-set-card'), 300, async () => {
    await expect(page.getByTestId('steps-sheet')).toBeVisible();
  });
  await page.clock.runFor(500);
  await expectFits(page, 'live steps sheet');
  await page.goBack();
  await expect(page.getByTestId('steps-sheet')).toHaveCount(0);

  // The press is made with raw mouse events so that 300 ms of page time can pass between down and
  // up, which makes it a long press without real waiting.
  const box = (await page.getByTestId('timer-card').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 24);
  await page.mouse.down();
  await page.clock.runFor(300);
  await page.mouse.up();
  await expect(page.getByTestId('options-menu')).toBeVisible();
  await expectFits(page, 'options menu');
  await page.getByRole('button', { name: 'Imposta Timer' }).tap();
  await page.clock.runFor(500);
  await expectFits(page, 'saved timers');
  await page.getByRole('dialog', { name: 'Timer salvati' }).getByRole('button', { name: 'Nuovo +' }).tap();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog', { name: 'Nuovo timer' })).toBeVisible();
  await expectFits(page, 'timer form');
});

test('a running workout, its review form and its end-work question hold at 360 px', async ({ page, openApp }) => {
  // With the page clock paused, phases move on as far as the test runs it.
  await openApp({ clock: 'paused', settings: { _default_prep_time_seconds: '5' } });
  await setPlan(page, [['Panca piana con manubri inclinata', [[10, 82.5, 5, 30, 75]], 'ultima serie a cedimento']]);
  const timerCard = page.getByTestId('timer-card');
  await timerCard.tap();
  await expect(timerCard).not.toHaveAttribute('aria-busy', 'true');
  // Looks at the phase before each half second, so it stops close to the start of the work instead
  // of running past it; 20 s of page time is the limit.
  for (let ms = 0; ms < 20_000 && (await timerCard.getAttribute('data-phase')) !== 'work'; ms += 500) await page.clock.runFor(500);
  await expect(timerCard).not.toHaveAttribute('aria-busy', 'true');
  await expectFits(page, 'Home, work running');
  await timerCard.tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectFits(page, 'end-work question');
  await page.goBack();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The tap during the work brought up the end-work question; after these 6 s the same tap opens
  // the review form.
  await page.clock.runFor(6000);
  await timerCard.tap();
  await expect(page.getByRole('dialog', { name: 'Revisione serie' })).toBeVisible();
  await expectFits(page, 'review form');
});

test('the signed-in profile, its picture sheet and its confirmations hold at 360 px', async ({ page, openApp }) => {
  await openApp();
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Profilo' }).tap();
  const id = randomUUID();
  // The account to be chosen has to be set before the sign-in button is tapped. Its email is 73
  // characters without a space, a hard case for a narrow row.
  await page.evaluate((account) => window.__kalvestroTest!.signIn.willChoose(account), {
    id,
    email: `atleta.con.un.nome.lungo-${id}@example.com`,
    displayName: 'Giulia Maria Rossi Bianchi',
  });
  await page.getByRole('button', { name: 'Accedi con Google' }).tap();
  const profile = page.getByRole('region', { name: 'Profilo' });
  // An enabled sign-out button shows that the sign-in has finished, so the signed-in layout is
  // what gets measured.
  await expect(profile.getByRole('button', { name: 'Disconnetti' })).toBeEnabled();
  await expectFits(page, 'profile, signed in');
  await profile.getByRole('button', { name: 'Cambia immagine profilo' }).tap();
  await expect(page.getByRole('dialog', { name: 'Seleziona immagine' })).toBeVisible();
  await expectFits(page, 'picture sheet');
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await profile.getByRole('button', { name: 'Elimina Account' }).tap();
  await expect(page.getByRole('dialog', { name: '⚠️ Elimina Account' })).toBeVisible();
  await expectFits(page, 'account deletion question');
});
