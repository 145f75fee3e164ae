import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'vitest';
import { firstFrameMark } from '../src/state/first_frame';
import { benchPort, buildProduction, launchOptions, outDir, phoneContext, serveProduction } from './browser_build';
import { median, reportFigure, reportRatio, type Timing } from './measure';

const runs = 5;
const staticPage = 'first-frame.html';

/**
 * Fixed goals, in milliseconds from the navigation's start. At full speed: the first frame within
 * half a second, the app usable within the second that keeps a user's flow. With the CPU slowed
 * 4× (a mid-range phone, as Lighthouse slows it): the "good" first contentful paint (1.8 s) and
 * largest paint (2.5 s) of Web Vitals. The checks are part of Home usable and share its goal.
 */
const usableGoalsMs: Record<number, { paint: number; usable: number }> = {
  1: { paint: 500, usable: 1000 },
  4: { paint: 1800, usable: 2500 },
};

interface Loaded {
  /** First contentful paint, from the navigation's start. */
  paintMs: number;
  /** The shell's own mark of its first frame; the static page has none. */
  frameMs?: number;
  /** Every response that had arrived by the first paint, the Worker's included. */
  before: { name: string; bytes: number }[];
}

/** A fresh browser profile (cold), or one a previous run left behind (warm, as after a restart). */
async function openProfile(dir: string): Promise<BrowserContext> {
  // A persistent context keeps its cache and storage in `dir`, which is what lets a later start
  // find them.
  return chromium.launchPersistentContext(dir, { ...launchOptions(), ...phoneContext });
}

async function firstPaint(page: Page, url: string, shell: boolean): Promise<Loaded> {
  await page.goto(url);
  await page.waitForFunction(
    (mark) =>
      performance.getEntriesByName('first-contentful-paint').length > 0 && (mark === '' || performance.getEntriesByName(mark).length > 0),
    shell ? firstFrameMark : '',
  );
  const seen = await page.evaluate(
    (mark) => {
      const paintMs = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        end: e.responseEnd,
        bytes: e.transferSize,
      }));
      return {
        paintMs,
        frameMs: mark === '' ? undefined : performance.getEntriesByName(mark)[0]!.startTime,
        origin: performance.timeOrigin,
        responses: [{ name: navigation.name, end: navigation.responseEnd, bytes: navigation.transferSize }, ...resources],
      };
    },
    shell ? firstFrameMark : '',
  );
  // What the database Worker fetched itself sits on its own timeline.
  for (const worker of page.workers()) {
    const own = await worker.evaluate(() => ({
      origin: performance.timeOrigin,
      responses: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        end: e.responseEnd,
        bytes: e.transferSize,
      })),
    }));
    seen.responses.push(...own.responses.map((r) => ({ ...r, end: r.end + own.origin - seen.origin })));
  }
  return {
    paintMs: seen.paintMs,
    frameMs: seen.frameMs,
    before: seen.responses.filter((r) => r.end <= seen.paintMs).map(({ name, bytes }) => ({ name, bytes })),
  };
}

/** Loads a page `runs` times, each from a fresh profile or each from the same warmed one. */
async function loads(url: string, shell: boolean, warm: boolean): Promise<Loaded[]> {
  const results: Loaded[] = [];
  const warmDir = mkdtempSync(join(tmpdir(), 'kalvestro-warm-'));
  try {
    if (warm) {
      const context = await openProfile(warmDir);
      // This visit only fills the profile; its figures are not kept.
      await firstPaint(await context.newPage(), url, shell);
      await context.close();
    }
    for (let run = 0; run < runs; run += 1) {
      const dir = warm ? warmDir : mkdtempSync(join(tmpdir(), 'kalvestro-cold-'));
      const context = await openProfile(dir);
      try {
        // A persistent context normally opens with a page of its own, which is used before a new
        // one is made.
        results.push(await firstPaint(context.pages()[0] ?? (await context.newPage()), url, shell));
      } finally {
        // The browser must let go of the profile before the folder is deleted or, when warm,
        // opened again by the next run.
        await context.close();
        if (!warm) rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    rmSync(warmDir, { recursive: true, force: true });
  }
  return results;
}

/** The shell's first frame as a static document: the same markup, styles and fonts, no script. */
async function writeStaticFirstFrame(url: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvestro-static-'));
  const context = await openProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Waits for the shell's mark as well as the paint, so the markup is taken once the frame is
    // really there.
    await firstPaint(page, url, true);
    const html = await page.evaluate(() => {
      // The theme's rules live in the style sheets' objects, not in their elements' text.
      for (const sheet of [...document.styleSheets]) {
        const owner = sheet.ownerNode;
        // Rules inserted by script don't appear in `outerHTML`, so they are written back as text;
        // linked style sheets stay links.
        if (owner instanceof HTMLStyleElement) owner.textContent = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      }
      // The preload links go with the scripts, or the browser would still fetch modules that
      // nothing runs.
      for (const element of [...document.querySelectorAll('script, link[rel="modulepreload"]')]) element.remove();
      // `outerHTML` leaves out the doctype, and without one the copy would be laid out in quirks
      // mode.
      return `<!doctype html>\n${document.documentElement.outerHTML}`;
    });
    writeFileSync(join(outDir, staticPage), html);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function byKind(loaded: Loaded): string {
  const kinds = new Map<string, { files: number; bytes: number }>();
  for (const { name, bytes } of loaded.before) {
    const kind = /\.wasm$/.test(name)
      ? '.wasm'
      : /sql_worker|sqlite3/.test(name)
        ? 'Worker JavaScript'
        : /\.js$/.test(name)
          ? 'page JavaScript'
          : /\.(woff2?|ttf)$/.test(name)
            ? 'fonts'
            : /\.css$/.test(name)
              ? 'CSS'
              : /\.(png|jpe?g|svg|webp)$/.test(name)
                ? 'images'
                : 'HTML';
    const entry = kinds.get(kind) ?? { files: 0, bytes: 0 };
    kinds.set(kind, { files: entry.files + 1, bytes: entry.bytes + bytes });
  }
  return [...kinds].map(([kind, { files, bytes }]) => `${kind} ${kib(bytes)} (${files})`).join(', ');
}

test('the first frame of the production build, cold and warm, against a static page of the same frame', async () => {
  await buildProduction();
  const server = await serveProduction(benchPort(0));
  try {
    const app = `${server.origin}/`;
    await writeStaticFirstFrame(app);
    const page = `${server.origin}/${staticPage}`;
    const timing = (loaded: Loaded[], pick: (l: Loaded) => number): Timing => ({ medianMs: median(loaded.map(pick)), runs: loaded.length });

    const appCold = await loads(app, true, false);
    const staticCold = await loads(page, false, false);
    const appWarm = await loads(app, true, true);
    const staticWarm = await loads(page, false, true);

    const coldBytes = appCold.map((l) => l.before.reduce((sum, r) => sum + r.bytes, 0));
    const typical = appCold[coldBytes.indexOf(median(coldBytes))]!;
    console.log(`bytes before the first frame, cold: ${kib(median(coldBytes))} in ${typical.before.length} responses: ${byKind(typical)}`);
    console.log(
      `the shell's mark of its first frame, cold: ${median(appCold.map((l) => l.frameMs!)).toFixed(0)} ms; warm: ${median(appWarm.map((l) => l.frameMs!)).toFixed(0)} ms`,
    );
    reportRatio(
      'first frame (first contentful paint) of the app from a fresh profile, against the static page of that frame',
      timing(appCold, (l) => l.paintMs),
      timing(staticCold, (l) => l.paintMs),
      1.5,
    );
    reportRatio(
      'first frame of the app after a restart, against the static page after a restart',
      timing(appWarm, (l) => l.paintMs),
      timing(staticWarm, (l) => l.paintMs),
      1.5,
    );
  } finally {
    await server.close();
  }
}, 600_000);

/** What the page showed, in milliseconds from the navigation's start. */
interface Usable {
  paintMs: number;
  /** The database is open (or its notice stands) and the start-up checks are done. */
  checkedMs: number;
  /** A tap on the Storico tab, sent once the checks were done, is answered by the tab's list or empty state. */
  usableMs: number;
}

// The page's own record of what it shows, kept by a script the bench adds: the production bundle has no hooks.
const watchShell = () => {
  const seen: { checked?: number; answered?: number } = {};
  (window as unknown as { __startUp: typeof seen }).__startUp = seen;
  const look = () => {
    const now = performance.now();
    if (seen.checked === undefined) {
      const shell = document.querySelector('[data-startup-checked="true"]');
      const state = document.querySelector('main')?.getAttribute('data-database-state');
      if (shell && state && state !== 'opening') seen.checked = now;
    }
    if (seen.answered === undefined) {
      const panel = document.querySelectorAll('[role="tabpanel"]')[1];
      if (panel && !panel.hasAttribute('hidden') && /Inserisci gli allenamenti|\d{2}\/\d{2}\/\d{4}/.test(panel.textContent ?? '')) {
        seen.answered = now;
      }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

async function homeUsable(page: Page, url: string, cpuRate: number): Promise<Usable> {
  if (cpuRate !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  await page.addInitScript(watchShell);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __startUp: { checked?: number } }).__startUp.checked !== undefined, null, {
    polling: 'raf',
    timeout: 60_000,
  });
  await page.getByRole('button', { name: 'Storico' }).tap();
  await page.waitForFunction(() => (window as unknown as { __startUp: { answered?: number } }).__startUp.answered !== undefined, null, {
    polling: 'raf',
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const seen = (window as unknown as { __startUp: { checked: number; answered: number } }).__startUp;
    return {
      paintMs: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      checkedMs: seen.checked,
      usableMs: seen.answered,
    };
  });
}

/** `runs` starts, each from a fresh profile (cold) or each a second visit of one profile (warm). */
async function starts(url: string, warm: boolean, cpuRate: number): Promise<Usable[]> {
  const results: Usable[] = [];
  for (let run = 0; run < runs; run += 1) {
    const dir = mkdtempSync(join(tmpdir(), 'kalvestro-usable-'));
    try {
      if (warm) {
        // The first visit installs the service worker and fills its precache, as an athlete's first start does.
        const first = await openProfile(dir);
        const page = first.pages()[0] ?? (await first.newPage());
        await homeUsable(page, url, 1);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
        await first.close();
      }
      const context = await openProfile(dir);
      try {
        results.push(await homeUsable(context.pages()[0] ?? (await context.newPage()), url, cpuRate));
      } finally {
        await context.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return results;
}

test('Home usable (the start-up checks done and a tap on Storico answered), cold and warm, at full speed and with the CPU slowed 4×', async () => {
  await buildProduction();
  const server = await serveProduction(benchPort(1));
  try {
    const app = `${server.origin}/`;
    for (const cpuRate of [1, 4]) {
      for (const warm of [false, true]) {
        const seen = await starts(app, warm, cpuRate);
        const where = `${warm ? 'warm (a second visit, precached)' : 'cold (a fresh profile)'}${cpuRate === 1 ? '' : `, CPU slowed ${cpuRate}×`}`;
        const goal = usableGoalsMs[cpuRate]!;
        reportFigure(`first paint, ${where}`, median(seen.map((s) => s.paintMs)), 'ms', { atMost: goal.paint });
        reportFigure(`start-up checks done, ${where}`, median(seen.map((s) => s.checkedMs)), 'ms', { atMost: goal.usable });
        reportFigure(`Home usable, ${where}`, median(seen.map((s) => s.usableMs)), 'ms', { atMost: goal.usable });
      }
    }
  } finally {
    await server.close();
  }
}, 900_000);
