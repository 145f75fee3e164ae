import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { median, reportFigure } from './measure';
import { openOverFullHistory } from './seeded_app';

const dir = resolve('dist-bench-hand-over');

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });

/** Opens the second workout of the Storico list in its editor; answers the name of its first exercise. */
async function openEditor(page: Page): Promise<string> {
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  await page.getByTestId('workout-card').nth(1).tap();
  await page.getByRole('button', { name: 'Avvia allenamento' }).waitFor();
  return (await page.getByTestId('exercise-name').first().textContent())!;
}

/** Ends the workout as the athlete does: a long press on the card, then "Termina" slid to its end. */
async function endWorkout(page: Page): Promise<void> {
  const card = page.getByTestId('timer-card');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.mouse.up();
  const thumb = page.getByRole('slider', { name: 'Termina' });
  await thumb.waitFor();
  const track = (await page.getByTestId('slide-to-end').boundingBox())!;
  const start = (await thumb.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(start.x + start.width / 2 + track.width, start.y + start.height / 2, { steps: 8 });
  await page.mouse.up();
  await card.getByText('Nessun allenamento attivo').waitFor();
}

/**
 * Taps the start button and answers the time from the touch to the first frame with the editor
 * gone and the Home tab's timer card on that exercise.
 */
async function tapToFirstStep(page: Page, exercise: string): Promise<number> {
  await page.evaluate((name) => {
    const w = window as unknown as { shown?: Promise<number> };
    w.shown = new Promise<number>((done) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const check = () => {
            const card = document.querySelector<HTMLElement>('[data-testid="timer-card"]');
            const onFirstStep = card?.checkVisibility() && card.textContent?.includes(name) && card.dataset['phase'] === 'preparation';
            if (onFirstStep && !document.querySelector('[data-testid="workout-detail-screen"]')) done(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, exercise);
  await page.getByRole('button', { name: 'Avvia allenamento' }).tap();
  return page.evaluate(() => (window as unknown as { shown: Promise<number> }).shown);
}

test('the hand-over over a 40,000-set history: from the start button’s tap to the Home tab on the first step', async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(6), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await openOverFullHistory(context, server.origin, {});

    const handOvers: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      const exercise = await openEditor(page);
      handOvers.push(await tapToFirstStep(page, exercise));
      // Idle again, as after the athlete ends the workout: the next tap asks no question.
      await endWorkout(page);
    }
    reportFigure("the start button's tap to the Home tab on the first step, engine idle", median(handOvers), 'ms', { atMost: 300 });
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
