/*
 * Counts React's commits on the production build in two windows of equal length, first with the
 * Home tab idle, then while a work phase is timed, and reports each as a rate with a goal of at
 * most 2 per second. The counting runs inside the page, where observe reads a running total from
 * the window before and after its wait. The workout that gets timed is seeded when the app is
 * opened, so the idle window has to come first, before the taps that start it.
 */
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import { formatDate } from '../src/models/date_text';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { reportFigure } from './measure';
import { openOverFullHistory } from './seeded_app';

const dir = resolve('dist-bench-commits');
/**
 * Both windows last this long, and perSecond divides by it, so the two rates stay comparable if it
 * changes.
 */
const windowMs = 5000;

interface Seen {
  commits: number;
  frames: number;
  borderPaints: number;
}

/** Counts, over `ms` of real time, React's commits, the animation frames and the border's repaints. */
function observe(page: Page, ms: number): Promise<Seen> {
  return page.evaluate(async (ms) => {
    // A running total since the page was loaded: only the difference of two reads is used, so the
    // commits of the start and of the navigation drop out.
    const counted = window as unknown as { benchCommits: number };
    const border = document.querySelector('[data-testid="progress-border"]');
    let borderPaints = 0;
    // One callback per frame in which the arc's dashes changed.
    const observer = new MutationObserver(() => (borderPaints += 1));
    // On a screen without the border nothing is observed and borderPaints stays 0, which is no
    // error.
    if (border) observer.observe(border, { attributes: true, subtree: true, attributeFilter: ['stroke-dasharray'] });
    let frames = 0;
    let counting = true;
    const frame = () => {
      // The callback still pending when the window closes returns here uncounted. Without this
      // check the loop would go on requesting frames through the next window.
      if (!counting) return;
      frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const before = counted.benchCommits;
    await new Promise((done) => setTimeout(done, ms));
    counting = false;
    observer.disconnect();
    return { commits: counted.benchCommits - before, frames, borderPaints };
  }, ms);
}

/** Today's workout of one long work phase after a second of preparation, to hand over from its editor. */
const longWork = {
  id: 'commits',
  name: 'Lavoro lungo',
  date: formatDate(Date.now()),
  exercises: [
    {
      id: 'commits0',
      workoutId: 'commits',
      index: 0,
      name: 'Plank',
      recovery: '1:00',
      note: '',
      sets: [0, 1].map((s) => ({
        id: `commits0s${s}`,
        exerciseId: 'commits0',
        index: s,
        repetitions: 1,
        weight: 0,
        intensity: 5,
        exerciseTimeSeconds: 600,
        restTimeSeconds: 60,
        prepTimeSeconds: 1,
        timestamp: null,
      })),
    },
  ],
};

/**
 * Ten commits in the 5,000 ms window make 2 per second, the highest rate that still meets the
 * goal.
 */
const perSecond = (n: number) => (n * 1000) / windowMs;

test('React commits per second on the production build, idle and while a work phase runs', async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(8), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await openOverFullHistory(context, server.origin, { workouts: [longWork] }, 1250, { commits: true });
    const idle = await observe(page, windowMs);

    // The athlete's way to a running work phase: the workout's editor, its start button, a tap on the card.
    await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Storico' }).tap();
    await page
      .getByTestId('workout-card')
      .filter({ has: page.getByRole('heading', { name: longWork.name, exact: true }) })
      .tap();
    await page.getByRole('button', { name: 'Avvia allenamento' }).tap();
    const card = page.getByTestId('timer-card');
    await page.waitForSelector('[data-testid="timer-card"][data-phase="preparation"]');
    await card.tap();
    // Waits out the one second of preparation, and until the card is no longer busy, so that the
    // window opens inside the work phase. That phase is planned for 600 s, so its planned end lies
    // far beyond the 5 s window.
    await page.waitForSelector('[data-testid="timer-card"][data-phase="work"]:not([aria-busy="true"])', { timeout: 30_000 });
    const running = await observe(page, windowMs);

    reportFigure('React commits, idle Home tab over 40,000 sets (production React)', perSecond(idle.commits), 'per second', { atMost: 2 });
    // The border's repaints stand beside the frames in the label, to show how much the display
    // moved while React committed this often.
    reportFigure(
      `React commits while a work phase is timed (production React; the border repainted in ${running.borderPaints} of ${running.frames} frames)`,
      perSecond(running.commits),
      'per second',
      { atMost: 2 },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}, 300_000);
