import { resolve } from 'node:path';
import { test } from 'vitest';
import type { BenchHarness } from './browser/harness';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { median, reportRatio, type Timing } from './measure';

const dir = resolve('dist-bench-stores');

test('the stores in Chromium, on the production build: the history read and the set save', async () => {
  await buildProduction(dir);
  const server = await serveProduction(benchPort(2), dir);
  const browser = await launchBrowser();
  try {
    // A fresh context each: its own origin-private file system, so each history starts alone.
    const harness = async (workouts: number) => {
      const page = await (await browser.newContext(phoneContext)).newPage();
      await page.goto(`${server.origin}/bench/`);
      await page.waitForFunction(() => window.kalvestroBench !== undefined);
      const sets = await page.evaluate((n) => window.kalvestroBench!.fill(n), workouts);
      if (sets !== workouts * 32) throw new Error(`the history holds ${sets} sets`);
      const call = <K extends keyof BenchHarness>(name: K, ...args: Parameters<BenchHarness[K]>) =>
        page.evaluate(([n, a]) => (window.kalvestroBench![n] as (...x: unknown[]) => Promise<unknown>)(...a), [
          name,
          args,
        ] as const) as ReturnType<BenchHarness[K]>;
      return { call, close: () => page.context().close() };
    };

    const large = await harness(1250);
    const read = await large.call('read', 9);
    reportRatio('getOldWorkouts, 1,250 workouts and 40,000 sets, against their bare aggregate read (Chromium)', read.read, read.floor, 2);

    // Both histories open at once, each in its own context, their saves and the bare commits in
    // turn: the disk's flush time wanders with the machine's load, and so alike for all four.
    const small = await harness(10);
    await large.call('startDay');
    await small.call('startDay');
    const times = { large: [] as number[], small: [] as number[], bare: [] as number[], smallBare: [] as number[] };
    for (let run = 0; run < 31; run += 1) {
      times.large.push(await large.call('save'));
      times.small.push(await small.call('save'));
      times.bare.push(await large.call('bareCommit'));
      times.smallBare.push(await small.call('bareCommit'));
    }
    const timing = (values: number[]): Timing => ({ medianMs: median(values), runs: values.length });
    reportRatio(
      'saveCompletedSet with 1,250 workouts against a bare one-row insert and commit (Chromium)',
      timing(times.large),
      timing(times.bare),
      1.3,
    );
    // A short history's save against the bare commit on its own file: with the ratio above, the
    // cost a long history adds, each against the engine alone.
    reportRatio(
      `saveCompletedSet with 10 workouts against a bare one-row insert and commit (Chromium; with 1,250 workouts ${median(times.large).toFixed(2)} ms, with 10 ${median(times.small).toFixed(2)} ms)`,
      timing(times.small),
      timing(times.smallBare),
      1.3,
    );
    // The back-fill of 40,000 sets without a time, its bare floor in turn, and the statistics
    // opened alone and at moments spread over its first statements (it runs for a second or more).
    const fill = { store: [] as number[], bare: [] as number[], alone: [] as number[], meanwhile: [] as number[] };
    for (let run = 0; run < 7; run += 1) {
      for (const which of run % 2 === 0 ? (['store', 'bare'] as const) : (['bare', 'store'] as const)) {
        await large.call('untime');
        fill[which].push(await large.call(which === 'store' ? 'backFill' : 'bareUpdate'));
      }
      await large.call('untime');
      fill.meanwhile.push(await large.call('statistics', 20 + run * 30));
      fill.alone.push(await large.call('statistics'));
    }
    reportRatio(
      'addRandomTimestampsToExistingWorkouts, 40,000 sets, against a bare UPDATE of the same rows (Chromium)',
      timing(fill.store),
      timing(fill.bare),
      2,
    );
    reportRatio(
      'the general statistics opened while the back-fill of 40,000 sets runs, against opened alone (Chromium)',
      timing(fill.meanwhile),
      timing(fill.alone),
      1.5,
    );
    await large.close();
    await small.close();
  } finally {
    await browser.close();
    await server.close();
  }
}, 600_000);
