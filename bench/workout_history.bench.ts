import type { Locator, Page } from '@playwright/test';
import { test } from 'vitest';
import { WorkoutHistoryScreenState } from '../src/screens/workout_history_screen';
import { calendarMonth, calendarMonthCount, daysInMonth } from '../src/screens/workout_history_model';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { freshHistory } from './history_fixture';
import { measureAlternating, reportFigure, reportRatio } from './measure';

// The work of one aggregate: each workout's minutes (work and rest, rounded), added up by day.
const minutesByDaySql = `
  SELECT day, sum(minutes) AS minutes FROM (
    SELECT substr(w.date_completed, 1, 10) AS day, round(sum(s.exercise_time_seconds + s.rest_time_seconds) / 60.0) AS minutes
    FROM old_workouts w JOIN exercises e ON e.parent_old_workout_id = w.id JOIN sets s ON s.exercise_id = e.id
    GROUP BY w.id)
  GROUP BY day`;

test('36 months of day minutes from the loaded history against one SQL aggregate of its sets by day', async () => {
  // Five years of training up to two days ago: this calendar, last year to next, meets two of them.
  const { store, bare } = await freshHistory(1250);
  const workouts = await store.getOldWorkouts();
  const tab = new WorkoutHistoryScreenState(
    { on: () => () => undefined },
    { openWorkout: async () => undefined, showSnackBar: () => undefined },
    store,
  );
  const calendarMinutes = () => {
    // A new load: the tab's day map is made again from it.
    tab._workouts = [...workouts];
    const today = new Date();
    const days = new Map<string, number>();
    for (let i = 0; i < calendarMonthCount; i += 1) {
      const first = calendarMonth(i, today);
      for (let d = 1; d <= daysInMonth(first); d += 1) {
        const date = new Date(first.getFullYear(), first.getMonth(), d);
        days.set(
          `${String(d).padStart(2, '0')}/${String(first.getMonth() + 1).padStart(2, '0')}/${first.getFullYear()}`,
          tab._getTotalWorkoutDurationForDate(date),
        );
      }
    }
    return days;
  };

  // Both answer the same minutes for every day of the calendar.
  const aggregate = new Map((await bare.query(minutesByDaySql)).map((row) => [String(row['day']), Number(row['minutes'])]));
  let trained = 0;
  for (const [text, minutes] of calendarMinutes()) {
    if ((aggregate.get(text) ?? 0) !== minutes) throw new Error(`${text}: ${minutes} minutes against ${aggregate.get(text) ?? 0}`);
    if (minutes > 0) trained += 1;
  }
  if (trained < 300) throw new Error(`only ${trained} trained days in the calendar`);

  const { calendar, floor } = await measureAlternating(
    { calendar: calendarMinutes, floor: () => bare.query(minutesByDaySql) },
    { runs: 15, warmup: 3 },
  );
  reportRatio(
    `calendar day minutes, 36 months (${trained} trained days) from 1,250 loaded workouts (40,000 sets), against one SQL aggregate by day`,
    calendar,
    floor,
    1,
  );
});

/** Records the intervals between the frames in which `box` moved while `action` ran. */
async function movingFrameIntervals(page: Page, box: Locator, action: () => Promise<void>): Promise<number[]> {
  await box.evaluate((element) => {
    const probe = { frames: [] as [number, number][], on: true };
    (window as unknown as { __frames: typeof probe }).__frames = probe;
    const frame = (time: number) => {
      probe.frames.push([time, element.scrollTop]);
      if (probe.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await action();
  const frames = await page.evaluate(() => {
    const probe = (window as unknown as { __frames: { frames: [number, number][]; on: boolean } }).__frames;
    probe.on = false;
    return probe.frames;
  });
  const intervals: number[] = [];
  for (let i = 1; i < frames.length; i += 1) if (frames[i]![1] !== frames[i - 1]![1]) intervals.push(frames[i]![0] - frames[i - 1]![0]);
  return intervals;
}

const frameMs = 1000 / 60;

/**
 * The page reads its clock in steps of 0.1 ms, so a steady 60-Hz frame reads 16.6 to 16.8 ms: the
 * goal is judged on the intervals counted in whole frames, and the interval as read is printed too.
 */
function report(label: string, intervals: number[]): void {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)]!;
  const late = intervals.filter((ms) => ms > 1.5 * frameMs).length;
  console.log(
    `${label}: ${intervals.length} moving frames, 95th-percentile interval as read ${p95.toFixed(1)} ms, ` +
      `${late} (${((100 * late) / intervals.length).toFixed(1)} %) a frame or more late`,
  );
  reportFigure(`${label}: 95th-percentile frame interval in whole 60-Hz frames`, Math.round(p95 / frameMs) * frameMs, 'ms', {
    atMost: 16.7,
  });
}

/**
 * Quick upward swipes in the middle of `box`, each let go at speed so the browser flings on, until
 * the box has reached its end. Answers the number of flings.
 */
async function flingToEnd(page: Page, box: Locator): Promise<number> {
  const touch = await page.context().newCDPSession(page);
  const area = (await box.boundingBox())!;
  const x = Math.round(area.x + area.width / 2);
  const startY = Math.round(area.y + area.height * 0.8);
  const scrollTop = () => box.evaluate((element) => element.scrollTop);
  const atEnd = () => box.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  let flings = 0;
  while (!(await atEnd())) {
    // 100 px a frame: a fling of about 6,000 px/s.
    let time = Date.now() / 1000;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }], timestamp: time });
    for (let i = 1; i <= 6; i += 1) {
      time += 0.016;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY - i * 100 }], timestamp: time });
      await page.waitForTimeout(16);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: time + 0.004 });
    flings += 1;
    // Until the fling has run out.
    let last = -1;
    for (let still = 0; still < 2;) {
      await page.waitForTimeout(60);
      const now = await scrollTop();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }
  await touch.detach();
  return flings;
}

test('the Storico list flung end to end and the calendar through its 36 months, by touch, in Chromium', async () => {
  await buildProduction();
  const server = await serveProduction(benchPort(3));
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext(phoneContext)).newPage();
    await page.goto(`${server.origin}/bench/`);
    await page.waitForFunction(() => window.kalvestroBench !== undefined);
    await page.evaluate(() => window.kalvestroBench!.fill(1250));
    await page.goto(`${server.origin}/`);
    await page.waitForSelector('[data-startup-checked="true"]');
    // A first start: the tutorial comes up half a second after the checks; the back action puts it away.
    await page.getByTestId('navigator-page').waitFor({ timeout: 5000 });
    await page.goBack();
    await page.getByTestId('navigator-page').waitFor({ state: 'detached' });
    // The browser of the bench keeps no data for sure: its notice over the top bar is put away.
    const notice = page.getByTestId('storage-notice');
    if (
      await notice.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await notice.getByRole('button', { name: 'OK' }).tap();
      await notice.waitFor({ state: 'detached' });
    }
    await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'Storico' }).tap();
    await page.getByTestId('workout-card').first().waitFor();

    const list = page.getByRole('list', { name: 'Allenamenti' });
    let flings = 0;
    const listFrames = await movingFrameIntervals(page, list, async () => {
      flings = await flingToEnd(page, list);
    });
    const last = await page.getByTestId('workout-card').last().getByRole('heading').textContent();
    if (last !== 'Allenamento 1') throw new Error(`the list ended at ${last}`);

    await page.getByRole('button', { name: 'Calendario' }).tap();
    const calendar = page.getByRole('list', { name: 'Calendario' });
    await page.waitForFunction(() => (document.querySelector('[aria-label="Calendario"][role="list"]')?.scrollTop ?? 0) > 0);
    await calendar.evaluate((element) => element.scrollTo({ top: 0 }));
    const calendarFrames = await movingFrameIntervals(page, calendar, async () => {
      await flingToEnd(page, calendar);
    });

    report(`Storico list flung end to end (1,250 workouts, 40,000 sets; ${flings} flings)`, listFrames);
    report('Storico calendar flung through its 36 months', calendarFrames);
  } finally {
    await browser.close();
    await server.close();
  }
}, 600_000);
