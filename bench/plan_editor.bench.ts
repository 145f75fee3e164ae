/*
 * Measures three actions in the plan editor over the large history: choosing a session, typing a
 * note and dragging an exercise to the end of a long session. All three act on one seeded plan in
 * the same open page, so each starts from the session the one before left selected. When the page
 * is closed, the note and the dragged exercise's position are read back from storage, and the test
 * throws if either differs from what was done on screen.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { dragToEndAndReport, typeNoteAndReport } from './editor_frames';
import { median, reportFigure } from './measure';
import { openOverFullHistory, readStored } from './seeded_app';

const dir = resolve('dist-bench-plan-editor');

/**
 * The ids are built from the session's: the second set of the third exercise of 'lunga' is
 * 'lungae2s1'. The drag and the final queries rely on this form to find their rows.
 */
const exercisesOf = (sessionId: string, count: number) =>
  Array.from({ length: count }, (_, e) => ({
    id: `${sessionId}e${e}`,
    workoutId: sessionId,
    index: e,
    name: `Esercizio ${e + 1}`,
    recovery: '1:30',
    note: '',
    sets: Array.from({ length: 4 }, (__, s) => ({
      id: `${sessionId}e${e}s${s}`,
      exerciseId: `${sessionId}e${e}`,
      index: s,
      repetitions: 8,
      weight: 50,
      intensity: 70,
      exerciseTimeSeconds: 45,
      restTimeSeconds: 90,
      prepTimeSeconds: 0,
      timestamp: null,
    })),
  }));

/** A plan of a 30-exercise session (for the drag) and two of 8, each exercise of 4 sets. */
const plan = {
  id: 'bench_plan',
  name: 'Scheda lunga',
  date: '01/05/2026 08:00',
  selectedSession: 1,
  sessions: [
    ['lunga', 30],
    ['spinta', 8],
    ['tirata', 8],
  ].map(([id, count], index) => ({
    id,
    planId: 'bench_plan',
    index,
    name: `Giorno ${index + 1}`,
    recovery: '0:00',
    exercises: exercisesOf(id as string, count as number),
  })),
};

/**
 * Lookups start from this screen because the test id 'exercise-card' is not unique to it: the
 * workout editor has such cards too.
 */
const editor = (page: Page) => page.getByTestId('plan-detail-screen');

/** Opens the plan from its card of the Schede tab. */
async function openEditor(page: Page) {
  await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Schede' }).tap();
  await page
    .getByTestId('plan-card')
    .filter({ has: page.getByRole('heading', { name: plan.name, exact: true }) })
    .tap();
  await editor(page).getByTestId('exercise-card').first().waitFor();
}

/**
 * Taps a session in the dropdown and answers the time from the touch until its cards are shown
 * and the plan has been written and read back.
 */
async function chooseSession(page: Page, name: string, cards: number): Promise<number> {
  // This click comes before the listener below is installed, so opening the dropdown does not
  // start the timing.
  await editor(page).getByTestId('session-button').click();
  const option = page.getByRole('option', { name, exact: true });
  await option.waitFor();
  await page.evaluate((count) => {
    // The promise is parked on the window because it must outlive this evaluate call, which
    // returns as soon as the listener is in place. The last line of the method picks it up after
    // the click.
    const w = window as unknown as { chosen?: Promise<number> };
    const screen = document.querySelector<HTMLElement>('[data-testid="plan-detail-screen"]')!;
    // Read before the tap, so that only a load finished after this point can end the timing.
    const loadsBefore = Number(screen.dataset['loads']);
    w.chosen = new Promise<number>((done) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const check = () => {
            const shown = screen.querySelectorAll('[data-testid="exercise-card"]').length === count;
            // The number of cards alone proves nothing between 'Giorno 2' and 'Giorno 3': both
            // have 8, so it is right even before the switch. The higher load count is what tells
            // that the plan was read again.
            if (shown && Number(screen.dataset['loads']) > loadsBefore) done(performance.now() - start);
            else requestAnimationFrame(check);
          };
          // The check runs once per animation frame, so the time is rounded up to the next frame,
          // about 17 ms at 60 Hz.
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, cards);
  await option.click();
  // evaluate waits for the promise it is given, so this returns only when both conditions have
  // held in one frame. Should they never hold, the test's own time limit ends the wait.
  return page.evaluate(() => (window as unknown as { chosen: Promise<number> }).chosen);
}

test('the plan editor over a 40,000-set history: choosing a session, typing a note, dragging down a 30-exercise session', async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(7), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await openOverFullHistory(context, server.origin, { plans: [plan] });
    await openEditor(page);

    // A session chosen in the dropdown: its cards, the write of the selection and the reload.
    const choosing: number[] = [];
    // The two short sessions take turns, so each choice after the first leaves the session picked
    // just before and causes a real switch.
    for (let run = 0; run < 8; run += 1) choosing.push(await chooseSession(page, run % 2 === 0 ? 'Giorno 3' : 'Giorno 2', 8));
    reportFigure('a session chosen in the dropdown to its cards, written and read back (8 exercises × 4 sets)', median(choosing), 'ms', {
      atMost: 200,
    });

    // Typing a note: 40 keys at 10 a second.
    await editor(page).getByRole('button', { name: 'Espandi' }).first().click();
    await editor(page).getByRole('textbox', { name: 'Note' }).first().click();
    // Taken from the button, not assumed, so the query at the end looks at the right session if
    // the number of runs changes. With 8 runs the last one, run 7, is odd and picks 'Giorno 2',
    // hence 'spinta'.
    const sessionId = (await editor(page).getByTestId('session-button').textContent()) === 'Giorno 2' ? 'spinta' : 'tirata';
    const note = await typeNoteAndReport(page, "40 keys typed into a plan card's note at 10 a second");
    await page.mouse.click(200, 880);

    // Dragging the first of 30 exercises down by the edge scroll.
    await chooseSession(page, 'Giorno 1', 30);
    // The list must already show the 30 cards of 'Giorno 1', which the line above waits for:
    // 'lungae0' is the first exercise of that session.
    await dragToEndAndReport(
      page,
      'the first of 30 exercises of a session dragged to its end by the edge scroll',
      'plan-exercise-list',
      'lungae0',
    );

    // What the app stored, read back once it is closed.
    await page.close();
    const [dragged] = await readStored(context, server.origin, 'SELECT idx FROM exercises WHERE id = ?', ['lungae0']);
    // idx counts from 0, so the last of 30 exercises is stored at 29.
    if (dragged?.['idx'] !== 29) throw new Error(`the dragged exercise is stored at ${String(dragged?.['idx'])}`);
    const [noted] = await readStored(context, server.origin, 'SELECT note FROM exercises WHERE id = ?', [`${sessionId}e0`]);
    // The note was typed into the first card, whose exercise has the index 0, and must be stored
    // exactly as it was typed.
    if (noted?.['note'] !== note) throw new Error(`the note is stored as ${String(noted?.['note'])}`);
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
