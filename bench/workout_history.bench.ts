import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { onTestFinished, test } from 'vitest';
import { now, setClock } from '../src/models/clock';
import { WorkoutHistoryScreenState } from '../src/screens/workout_history_screen';
import { calendarMonth, calendarMonthCount, daysInMonth } from '../src/screens/workout_history_model';
import { benchPort, buildProduction, launchBrowser, phoneContext, serveProduction } from './browser_build';
import { reportFrames } from './editor_frames';
import { freshHistory } from './history_fixture';
import { measureAlternating, reportRatio } from './measure';
import { openOverFullHistory } from './seeded_app';

const dir = resolve('dist-bench-history');

// The work of one aggregate: each workout's minutes (work and rest, rounded), added up by day.
const minutesByDaySql = `
  SELECT day, sum(minutes) AS minutes FROM (
    SELECT substr(w.date_completed, 1, 10) AS day, round(sum(s.exercise_time_seconds + s.rest_time_seconds) / 60.0) AS minutes
    FROM old_workouts w JOIN exercises e ON e.parent_old_workout_id = w.id JOIN sets s ON s.exercise_id = e.id
    GROUP BY w.id)
  GROUP BY day`;

// A fixed today in mid-June: the calendar, last year to next, then meets a year and a half of
// training whatever the day the bench runs (on 3 January today's calendar holds one past year).
const fixedToday = new Date(2026, 5, 15, 12).getTime();

test('36 months of day minutes from the loaded history against one SQL aggregate of its sets by day', async () => {
  setClock({ now: () => fixedToday });
  onTestFinished(() => setClock(null));
  // Five years of training up to two days before that today.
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
    const today = new Date(now());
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
    { runs: 15, warmup: 0 },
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
  await buildProduction(dir);
  const server = await serveProduction(benchPort(3), dir);
  const browser = await launchBrowser();
  try {
    const page = await openOverFullHistory(await browser.newContext(phoneContext), server.origin, {}, 1250, {});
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

    reportFrames(`Storico list flung end to end (1,250 workouts, 40,000 sets; ${flings} flings), moving frames`, listFrames);
    reportFrames('Storico calendar flung through its 36 months, moving frames', calendarFrames);
  } finally {
    await browser.close();
    await server.close();
  }
}, 600_000);
