import { chromium, type Page } from '@playwright/test';
import { test } from 'vitest';
import { build, preview } from 'vite';
import { chromiumExecutablePath } from '../tools/chromium_path';

const outDir = 'dist-bench';
// Beside the browser tests' own ports, so a run of both never collides.
const port = Number(process.env.PW_PORT ?? 4185) + 2;
const windowMs = 5000;

interface Window {
  commits: number;
  frames: number;
  borderPaints: number;
}

/** Counts, over `ms` of real time, the home shell's React commits, the animation frames and the border's repaints. */
function observe(page: Page, ms: number): Promise<Window> {
  return page.evaluate(async (ms) => {
    const hooks = window.__kalvestroTest!;
    const border = document.querySelector('[data-testid="progress-border"]');
    let borderPaints = 0;
    // One callback per frame in which the arc's dashes changed.
    const observer = new MutationObserver(() => (borderPaints += 1));
    if (border) observer.observe(border, { attributes: true, subtree: true, attributeFilter: ['stroke-dasharray'] });
    let frames = 0;
    let counting = true;
    const frame = () => {
      if (!counting) return;
      frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const before = hooks.homeShellCommits;
    await new Promise((resolve) => setTimeout(resolve, ms));
    counting = false;
    observer.disconnect();
    return { commits: hooks.homeShellCommits - before, frames, borderPaints };
  }, ms);
}

const perSecond = (n: number) => ((n * 1000) / windowMs).toFixed(1);

test('React commits of the home shell per second, idle and while a work phase runs', async () => {
  // A test build whose <Profiler> reports: React's profiling build, for this benchmark alone.
  await build({
    mode: 'test',
    logLevel: 'warn',
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumExecutablePath() });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })).newPage();
    const shellReady = () => page.waitForSelector('[data-startup-checked="true"]');
    await page.goto(`http://127.0.0.1:${port}/`);
    await shellReady();
    await page.evaluate(() =>
      window.__kalvestroTest!.database.execute("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('_tutorial_shown', 'true')"),
    );
    await page.reload();
    await shellReady();

    const idle = await observe(page, windowMs);
    await page.evaluate(async () => {
      const engine = window.__kalvestroTest!.engine;
      engine.setTimerDurations({ prepTime: 1, workTime: 600, restTime: 60, timerName: 'Bench' });
      await engine.start();
    });
    await page.waitForSelector('[data-testid="timer-card"][data-phase="work"]');
    const running = await observe(page, windowMs);

    console.log(`React commits of the home shell, idle home screen: ${perSecond(idle.commits)} per second`);
    console.log(
      `React commits of the home shell, running work phase: ${perSecond(running.commits)} per second (goal ≤ 2 per second); ` +
        `the border repainted in ${running.borderPaints} of ${running.frames} frames`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}, 300_000);
