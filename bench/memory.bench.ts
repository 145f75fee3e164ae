import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { test } from 'vitest';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { reportFigure } from './measure';
import { openOverFullHistory } from './seeded_app';

const dir = resolve('dist-bench-memory');
const rounds = 20;

// What may stay after 19 more rounds of every screen: a few nodes and listeners of a notice or a
// ripple, and the heap's own slack after a collection. One leaked editor or chart holds thousands
// of nodes and megabytes.
const allowance = { nodes: 100, listeners: 20, heapMiB: 1 };

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
const pages = (page: Page) => page.getByTestId('navigator-page');

/** Waits until the root and More stacks hold `count` pages. */
async function stackHolds(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="navigator-page"]').length === n, count);
}

/** Every screen of the app, each opened by the taps a user makes and shown before it is closed. */
const screens: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'workout editor',
    async open(page) {
      await bar(page).getByRole('button', { name: 'Storico' }).tap();
      await page.getByTestId('workout-card').first().tap();
      await page.getByTestId('exercise-card').first().waitFor();
    },
  },
  {
    name: 'plan editor',
    async open(page) {
      await bar(page).getByRole('button', { name: 'Schede' }).tap();
      await page.getByTestId('plan-card').first().tap();
      await page.getByTestId('plan-detail-screen').getByTestId('exercise-card').first().waitFor();
    },
  },
  ...(['Statistiche Generali', 'Statistiche Esercizi'] as const).map((choice) => ({
    name: choice,
    async open(page: Page) {
      await bar(page).getByRole('button', { name: 'More' }).tap();
      await page.getByRole('button', { name: 'Statistiche', exact: true }).tap();
      await page.getByRole('button', { name: choice }).tap();
      await stackHolds(page, 2);
      if (choice === 'Statistiche Esercizi') await page.getByTestId('chart-viewport').waitFor();
    },
  })),
  ...(['Profilo', 'Impostazioni', 'Aiuto'] as const).map((tile) => ({
    name: tile,
    async open(page: Page) {
      await bar(page).getByRole('button', { name: 'More' }).tap();
      await page.getByRole('button', { name: tile, exact: true }).tap();
      await stackHolds(page, 1);
    },
  })),
];

/** Closes every open page by the system back action, then shows the Home tab. */
async function closeAll(page: Page): Promise<void> {
  for (let open = await pages(page).count(); open > 0; open -= 1) {
    await page.goBack();
    await stackHolds(page, open - 1);
  }
  await bar(page).getByRole('button', { name: 'Home' }).tap();
}

interface Counters {
  nodes: number;
  listeners: number;
  heapMiB: number;
}

/** After a forced collection: the renderer's DOM nodes and JS event listeners, and the page's used heap. */
async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMiB: heap.usedSize / (1024 * 1024) };
}

const shown = (c: Counters) => `${c.nodes} DOM nodes, ${c.listeners} listeners, ${c.heapMiB.toFixed(2)} MiB heap`;

test(`every screen opened and closed ${rounds} times over the 40,000-set history: DOM nodes, listeners and heap`, async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(9), dir);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(phoneContext);
    const page = await openOverFullHistory(context, server.origin, {}, 1250, {});
    const cdp = await context.newCDPSession(page);
    const started = await counters(cdp);
    let first: Counters | undefined;
    let middle: Counters | undefined;
    for (let round = 1; round <= rounds; round += 1) {
      for (const screen of screens) {
        try {
          await screen.open(page);
        } catch (error) {
          throw new Error(`round ${round}: the ${screen.name} did not open`, { cause: error });
        }
        await closeAll(page);
      }
      if (round === 1) first = await counters(cdp);
      // Halfway, to tell a growth that levels off from one that goes on.
      if (round === rounds / 2) middle = await counters(cdp);
    }
    const last = await counters(cdp);
    const label =
      `every screen opened and closed ${rounds} times, growth from the first round to the last ` +
      `(at the start ${shown(started)}; after the first round of ${screens.length} screens ${shown(first!)}; ` +
      `after round ${rounds / 2} ${shown(middle!)}; after round ${rounds} ${shown(last)})`;
    reportFigure(`${label}: DOM nodes`, last.nodes - first!.nodes, 'nodes', { atMost: allowance.nodes });
    reportFigure(`${label}: JS event listeners`, last.listeners - first!.listeners, 'listeners', { atMost: allowance.listeners });
    reportFigure(`${label}: heap after a collection`, last.heapMiB - first!.heapMiB, 'MiB', { atMost: allowance.heapMiB });
    await cdp.detach();
  } finally {
    await browser.close();
    await server.close();
  }
}, 600_000);
