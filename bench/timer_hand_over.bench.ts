import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildWithTestHooks, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { openOverFullHistory } from './editor_frames';
import { median, reportFigure } from './measure';

const dir = resolve('dist-bench-hand-over');

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });

/** Opens the second workout of the Storico list in its editor; answers the name of its first exercise. */
async function openEditor(page: Page): Promise<string> {
  await bar(page).getByRole('button', { name: 'Storico' }).tap();
  await page.getByTestId('workout-card').nth(1).tap();
  await page.getByRole('button', { name: 'Avvia allenamento' }).waitFor();
  return (await page.getByTestId('exercise-name').first().textContent())!;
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
  await buildWithTestHooks(dir);
  const server = await serveProduction(benchPort(4), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await openOverFullHistory(context, server.origin, {});

    const handOvers: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < 7; run += 1) {
      // Idle again, as the shell leaves the engine when nothing is to be restored.
      await page.evaluate(() => window.__kalvestroTest!.engine.clearTimerState());
      const exercise = await openEditor(page);
      handOvers.push(await tapToFirstStep(page, exercise));
      // The bare engine setting up the same workout, as the hand-over's floor.
      bare.push(
        await page.evaluate(async () => {
          const engine = window.__kalvestroTest!.engine;
          const workout = engine.sourceWorkout!;
          await engine.clearTimerState();
          const start = performance.now();
          await engine.setOldWorkoutTimer(workout);
          return performance.now() - start;
        }),
      );
    }
    reportFigure(
      `the start button's tap to the Home tab on the first step, engine idle (floor ${median(bare).toFixed(1)} ms, the bare engine setting up the same workout)`,
      median(handOvers),
      'ms',
      { atMost: 300 },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
