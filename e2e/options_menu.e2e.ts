/*
 * Checks the menu on the timer card: what it offers on an idle card, with a simple timer and in a
 * plan session, what its entries do, and when it closes by itself. A tap opens it on the idle
 * card; once a timer is loaded a tap drives the timer, and a long press opens the menu instead.
 * Time is moved by running the page clock, directly or through helpers, so delays can be checked
 * to the millisecond. Results are read from the card, the menu and the snack bar, and from the
 * page's test hook where the engine, the haptics or the saved history matter.
 */
import { expect, test, type Page } from './support';
import {
  applySavedTimer,
  card,
  countdown,
  longPressCard,
  menu,
  menuButtons,
  pausedCard,
  restart,
  runOut,
  snack,
  startByTap,
  tapInto,
  thumb,
} from './timer_card_support';

/** The snack bar under the card, with its text and colour. */
async function expectNotice(page: Page, text: string, colour: string) {
  await expect(snack(page)).toHaveText(text);
  // The browser reports computed colours in rgb form, so callers pass that form. Checks of a
  // notice come before the clock is run on, as it disappears after 2 s of page time.
  await expect(snack(page)).toHaveCSS('background-color', colour);
}

/** Drags the thumb of "Termina" by a share of its travel (track width − 52) and lets it go. */
async function slideThumb(page: Page, share: number) {
  const track = (await page.getByTestId('slide-to-end').boundingBox())!;
  // The spring back of an earlier release is a CSS transition on the real clock: wait until the thumb rests at its start.
  await expect.poll(async () => Math.round((await thumb(page).boundingBox())!.x - track.x)).toBe(7);
  const start = (await thumb(page).boundingBox())!;
  // On a track 320 px wide the travel is 268. A share of 0.8 asks for 214.4 px and becomes 215,
  // while 0.79 asks for 211.72 and becomes 211, so rounding never carries a drag across the 80 %
  // mark.
  const travel = track.width - 52;
  // Whole pixels, kept on the side of the share asked for.
  const dx = share >= 0.8 ? Math.ceil(share * travel) : Math.floor(share * travel);
  // Whole-pixel positions, so the pointer moves by exactly dx.
  const x = Math.round(start.x + start.width / 2);
  const y = Math.round(start.y + start.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 6 });
  // Checked with the button still down, which proves the page has taken in the last move before
  // the release decides between ending and springing back.
  await expect(thumb(page)).toHaveAttribute('aria-valuenow', String(Math.round((dx / travel) * 100)));
  await page.mouse.up();
}

/**
 * One exercise with three equal sets of 10 s preparation, 20 s work and 30 s rest; the tests below
 * run out exactly these times. The ids tie each level to its parent, so a changed id has to be
 * changed in its children too.
 */
const plan = {
  id: 'plan_e2e',
  name: 'Forza',
  date: '01/05/2026 08:00',
  selectedSession: 0,
  sessions: [
    {
      id: 'session_e2e',
      planId: 'plan_e2e',
      index: 0,
      name: 'Giorno A',
      recovery: '0:00',
      exercises: [
        {
          id: 'ex_panca',
          workoutId: 'session_e2e',
          index: 0,
          name: 'Panca',
          recovery: '1:00',
          note: null,
          sets: [0, 1, 2].map((i) => ({
            id: `panca_${i}`,
            exerciseId: 'ex_panca',
            index: i,
            repetitions: 8,
            weight: 60,
            intensity: 70,
            exerciseTimeSeconds: 20,
            restTimeSeconds: 30,
            prepTimeSeconds: 10,
            timestamp: null,
          })),
        },
      ],
    },
  ],
};

async function startPlan(page: Page) {
  await page.evaluate((p) => window.__kalvestroTest!.setPlanTimer(p), plan);
  // The plan must be on the card before the tap, because a tap on a card that is still idle would
  // open the menu instead of starting the timer.
  await expect(card(page)).toContainText('Set 1/3');
  await startByTap(page);
}

test.describe('the idle card', () => {
  test('a tap opens "Imposta Timer", "Ripeti ultimo timer" and the close button, and the card itself no longer reacts', async ({
    page,
    openApp,
  }) => {
    await openApp(pausedCard());
    await card(page).tap();
    // A list of texts checks number and order as well. The empty string is the close button, which
    // shows no text and is found by its label on the next line.
    await expect(menuButtons(page)).toHaveText(['Imposta Timer', 'Ripeti ultimo timer', '']);
    await expect(menu(page).getByRole('button', { name: 'Chiudi' })).toBeVisible();
    await expect(thumb(page)).toHaveCount(0);
    await expect(card(page)).not.toContainText('Nessun allenamento attivo');

    // Touches of the card beside the buttons, short and long, change nothing.
    await longPressCard(page);
    await card(page).tap({ position: { x: 20, y: 20 } });
    await expect(menuButtons(page)).toHaveText(['Imposta Timer', 'Ripeti ultimo timer', '']);
    expect(await page.evaluate(() => window.__kalvestroTest!.engine!.isRunning)).toBe(false);
    // The single impact belongs to the opening tap, so the touches beside the buttons gave no
    // feedback either. The spread makes a plain array that can be handed back from the page.
    expect(await page.evaluate(() => [...window.__kalvestroTest!.haptics.impacts])).toEqual(['light']);

    await menu(page).getByRole('button', { name: 'Chiudi' }).tap();
    await expect(menu(page)).toBeHidden();
    await expect(card(page)).toContainText('Nessun allenamento attivo');
    expect(await page.evaluate(() => [...window.__kalvestroTest!.haptics.impacts])).toEqual(['light', 'light']);
  });

  test('the tap that opens the menu never presses the button that appears under the finger', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await card(page).tap();
    // The position is taken while the menu is open, then used after it has closed, when just the
    // bare card lies there.
    const target = (await menu(page).getByRole('button', { name: 'Imposta Timer' }).boundingBox())!;
    await menu(page).getByRole('button', { name: 'Chiudi' }).tap();
    // A tap by coordinates, since the button does not exist yet and a locator would wait for it.
    // It opens the menu with the finger exactly where the button then appears.
    await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
    await page.clock.runFor(500);
    await expect(menu(page).getByRole('button', { name: 'Imposta Timer' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Timer salvati' })).toHaveCount(0);
  });

  test('the menu closes by itself 10 s after it opened or was last touched', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await card(page).tap();
    // One millisecond short of the 10 s; the next millisecond has to close the menu.
    await page.clock.runFor(9_999);
    await expect(menu(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(menu(page)).toBeHidden();

    // A touch of "Imposta Timer" at 8 s keeps it until 18 s, behind the sheet and after it.
    await card(page).tap();
    await page.clock.runFor(8_000);
    await page.getByRole('button', { name: 'Imposta Timer' }).tap();
    // This closes the sheet, not the menu, which is still expected afterwards. No page time is run
    // between the two taps, so the count of 10 s starts at the 8 s mark.
    await page.getByRole('button', { name: 'Chiudi' }).tap();
    await page.clock.runFor(9_999);
    await expect(menu(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(menu(page)).toBeHidden();

    // Closed by an action and opened again 3 s later, it stays the full 10 s of the new opening.
    await card(page).tap();
    await page.getByRole('button', { name: 'Ripeti ultimo timer' }).tap();
    await expect(menu(page)).toBeHidden();
    await page.clock.runFor(3_000);
    await card(page).tap();
    // The first opening would have run out 7 s into the second one. Still being open after 9 s
    // shows that the old countdown was dropped when the menu closed.
    await page.clock.runFor(9_000);
    await expect(menu(page)).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(menu(page)).toBeHidden();
  });

  test('"Ripeti ultimo timer" with no timer used yet closes the menu with an orange notice for 2 s', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await card(page).tap();
    await page.getByRole('button', { name: 'Ripeti ultimo timer' }).tap();
    await expect(menu(page)).toBeHidden();
    await expectNotice(page, 'Nessun timer recente trovato', 'rgb(255, 171, 64)');
    await expect(card(page)).toContainText('Nessun allenamento attivo');
    await page.clock.runFor(2_500);
    await expect(snack(page)).toBeHidden();
  });

  test('"Ripeti ultimo timer" brings back the saved timer applied last, also after a restart', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await card(page).tap();
    await applySavedTimer(page, 'Timer 2');
    await expect(card(page)).toContainText('Timer 2');

    await restart(page);
    // The loaded timer itself does not survive the restart; what survives is the memory of which
    // one was applied last.
    await expect(card(page)).toContainText('Nessun allenamento attivo');
    await card(page).tap();
    await page.getByRole('button', { name: 'Ripeti ultimo timer' }).tap();
    await expectNotice(page, 'Timer "Timer 2" caricato', 'rgb(56, 142, 60)');
    await expect(card(page)).toContainText('Timer 2');
    await expect(countdown(page)).toHaveText('00:05');
    // The card shows the 5 s it would count first, so the work time is read from the engine to
    // show that the whole timer came back.
    expect(await page.evaluate(() => window.__kalvestroTest!.engine!.workTime)).toBe(60);
  });
});

test.describe('a simple timer under way', () => {
  test('paused, the menu offers the idle entries and the slide to end', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await card(page).tap();
    await applySavedTimer(page, 'Timer 1');
    await longPressCard(page);
    await expect(menuButtons(page)).toHaveText(['Imposta Timer', 'Ripeti ultimo timer', '']);
    await expect(thumb(page)).toBeVisible();
    await expect(page.getByTestId('slide-to-end')).toContainText('Termina');
  });

  test('released at 79 % the thumb springs back; at 80 % the workout ends and its open set is saved', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await card(page).tap();
    await applySavedTimer(page, 'Timer 1');
    await startByTap(page);
    await runOut(page, 5, 'work');

    // A running simple timer has neither an extra set nor a skip, and no go-back in its first work.
    await longPressCard(page);
    await expect(menuButtons(page)).toHaveText(['']);
    await page.clock.runFor(3_000);

    await slideThumb(page, 0.79);
    await expect(thumb(page)).toHaveAttribute('aria-valuenow', '0');
    await expect(menu(page)).toBeVisible();
    expect(await page.evaluate(() => window.__kalvestroTest!.engine!.isRunning)).toBe(true);
    // The drag counted as a touch: 10 s from its end, not from the opening.
    await page.clock.runFor(9_000);
    // More than 10 s have passed since the opening, 3 s before the drag and 9 s after it, so a
    // count from the opening would have closed the menu by now.
    await expect(menu(page)).toBeVisible();

    await slideThumb(page, 0.8);
    await expect(menu(page)).toBeHidden();
    await expect(card(page)).toContainText('Nessun allenamento attivo');
    // The 12 s are the 3 s and 9 s of work run around the first drag, far less than the full set.
    // Arrays must match in length, so this also demands exactly one workout, one exercise and one
    // set.
    await expect
      .poll(() => page.evaluate(() => window.__kalvestroTest!.history()))
      .toMatchObject([{ exercises: [{ name: 'Timer 1', sets: [{ exerciseTimeSeconds: 12 }] }] }]);
  });

  test('in the rest of set 1 the menu offers the go back, which returns to the work in overtime', async ({ page, openApp }) => {
    await openApp(pausedCard({ _auto_advance_from_work: 'false' }));
    await card(page).tap();
    await applySavedTimer(page, 'Timer 1');
    await startByTap(page);
    await runOut(page, 5, 'work');
    // With auto-advance off the phase stays at work when its 15 s are up, and a tap is needed to
    // reach the rest.
    await runOut(page, 15, 'work');
    await expect(countdown(page)).toHaveText('00:00');
    await tapInto(page, 'rest');
    await page.clock.runFor(2_000);
    await longPressCard(page);
    await expect(menuButtons(page)).toHaveText(['Torna alla fase precedente', '']);
    await menu(page).getByRole('button', { name: 'Torna alla fase precedente' }).tap();
    await expect(menu(page)).toBeHidden();
    await expect(card(page)).toHaveAttribute('data-phase', 'work');
    // The work does not start its 15 s afresh: the countdown carries on below zero, with the time
    // spent in the rest counted in.
    await expect(countdown(page)).toHaveText('-00:03');
  });
});

test.describe('a plan session under way', () => {
  test('"Aggiungi una serie" and "» Salta prossima serie" change the sets and say so for 2 s', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await startPlan(page);
    await longPressCard(page);
    await expect(menuButtons(page)).toHaveText(['Aggiungi una serie', '» Salta prossima serie', '']);

    await page.getByRole('button', { name: 'Aggiungi una serie' }).tap();
    await expect(menu(page)).toBeHidden();
    await expectNotice(page, 'Serie extra aggiunta', 'rgb(56, 142, 60)');
    await expect(card(page)).toContainText('Set 1/4');
    await page.clock.runFor(2_500);
    await expect(snack(page)).toBeHidden();

    // Each entry closes the menu, so it has to be opened again for the next one.
    await longPressCard(page);
    await page.getByRole('button', { name: '» Salta prossima serie' }).tap();
    await expect(menu(page)).toBeHidden();
    await expectNotice(page, 'Prossima serie saltata', 'rgb(255, 171, 64)');
    await expect(card(page)).toContainText('Set 1/3');
    // The extra set made four and the skip brings it back to three. Reading the engine shows that
    // the session itself changed, not just the label on the card.
    expect(await page.evaluate(() => window.__kalvestroTest!.engine!.activeSession!.exercises[0]!.sets.length)).toBe(3);
  });

  test('going back from the preparation of set 2 reopens the rest of set 1; a second go back is refused', async ({ page, openApp }) => {
    await openApp(pausedCard());
    await startPlan(page);
    await runOut(page, 10, 'work');
    await runOut(page, 20, 'work');
    await tapInto(page, 'rest');
    await runOut(page, 30, 'rest');
    await tapInto(page, 'preparation');
    await expect(card(page)).toContainText('Set 2/3');
    // The finished set is in the history before the go back, which gives its later removal
    // something to undo.
    await expect.poll(() => page.evaluate(() => window.__kalvestroTest!.history())).toHaveLength(1);

    await page.clock.runFor(2_000);
    await longPressCard(page);
    await expect(menuButtons(page)).toHaveText(['Aggiungi una serie', '» Salta prossima serie', 'Torna alla fase precedente', '']);
    await page.getByRole('button', { name: 'Torna alla fase precedente' }).tap();
    await expect(menu(page)).toBeHidden();
    await expect(card(page)).toHaveAttribute('data-phase', 'rest');
    await expect(card(page)).toContainText('Set 1/3');
    // The set saved when that rest ended is taken back out of the history.
    await expect
      .poll(() => page.evaluate(() => window.__kalvestroTest!.history()))
      .toMatchObject([{ exercises: [{ name: 'Panca', sets: [] }] }]);

    // The entry is still there and can be tapped; the refusal comes as a notice, and the phase
    // stays where it was.
    await longPressCard(page);
    await page.getByRole('button', { name: 'Torna alla fase precedente' }).tap();
    await expect(snack(page)).toHaveText('Non è possibile tornare indietro più di una volta...');
    await expect(card(page)).toHaveAttribute('data-phase', 'rest');
  });

  test('with auto-advance from work on, the go back from a rest is greyed and ignores touches', async ({ page, openApp }) => {
    await openApp(pausedCard({ _auto_advance_from_work: 'true' }));
    await startPlan(page);
    await runOut(page, 10, 'work');
    // Here the 20 s of work lead into the rest without a tap, which is why going back to that work
    // is not offered.
    await runOut(page, 20, 'rest');

    await longPressCard(page);
    // A pattern, because the button's text also carries the reason why it is disabled.
    const goBack = menu(page).getByRole('button', { name: /Torna alla fase precedente/ });
    await expect(goBack).toBeDisabled();
    await expect(goBack).toContainText('disabilita auto-advance fase target');
    await page.clock.runFor(5_000);
    // Without force the tap would wait for the button to become enabled and time out.
    await goBack.tap({ force: true });
    await expect(card(page)).toHaveAttribute('data-phase', 'rest');
    // The ignored touch did not hold the menu open: it closes 10 s after the opening.
    await page.clock.runFor(4_999);
    await expect(menu(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(menu(page)).toBeHidden();
  });
});
