/*
 * Drives the built app in a browser and checks what it does around a service worker, from the
 * manifest to stored data that survives a reload. Tests that need an installed app call `openApp({
 * installed: true })` before they cut the network or change the worker; the manifest and
 * first-start tests go to the page directly. Time is moved with `page.clock.runFor`, and retrying
 * assertions then wait for work that does not hang on that clock. A tap on the card depends on its
 * state, so `startTimer` needs an idle card and `openMenu` a running workout. The update test
 * rewrites a file in the served build, which other tests read too.
 */
import { expect, type Page, test } from './support';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The production build, as an athlete installs it: manifest, service worker, offline start,
// notifications through the worker and updates that wait for the end of a workout.
const origin = `http://127.0.0.1:${Number(process.env.PW_PORT ?? 4174) + 100}`;

/** Where the production web server of the test run serves from. */
const productionBuild = 'dist-e2e-production';

// The port is the test run's plus 100, so the default 4174 gives 4274. Service workers must be
// allowed here: with them blocked, the offline reloads would have nothing to answer them.
test.use({ baseURL: origin, serviceWorkers: 'allow' });

const card = (page: Page) => page.getByTestId('timer-card');
const menu = (page: Page) => page.getByTestId('options-menu');

/** During a workout a long press on the card opens its options. */
async function openMenu(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the card must be on screen
  // before this is called.
  const box = (await card(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press is measured on the page's clock: timers due within 300 ms fire while the button is
  // still down. Releasing before this step would make the gesture a plain tap.
  await page.clock.runFor(300);
  await page.mouse.up();
  await expect(menu(page)).toBeVisible();
}

/** Sets "Timer 1" from the saved timers and starts it with a tap. */
async function startTimer(page: Page) {
  // On an idle card a tap opens the options; once a timer is set, the same tap further down starts
  // it.
  await card(page).tap();
  await menu(page).getByRole('button', { name: 'Imposta Timer' }).tap();
  await page.getByRole('dialog', { name: 'Timer salvati' }).getByRole('button', { name: 'Timer 1', exact: true }).tap();
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog', { name: 'Timer salvati' })).toBeHidden();
  await card(page).tap();
  await expect(card(page)).toHaveAttribute('data-phase', 'preparation');
  // The countdown moves only once the start is stored.
  const first = await page.getByTestId('timer-countdown').textContent();
  // One and a half seconds cross at least one whole-second boundary wherever in a second the first
  // reading fell, so a running countdown must show another text.
  await page.clock.runFor(1500);
  await expect(page.getByTestId('timer-countdown')).not.toHaveText(first!);
}

test('the manifest names the app, its colours, its display and icons that load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Kalvestro',
    short_name: 'Kalvestro',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
  });
  expect(manifest.theme_color).toBe('#fff176');
  expect(manifest.background_color).toBe('#fff176');
  // `toEqual` compares the order too: moving an icon in the manifest fails here even if the set of
  // icons stays the same.
  expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  // The icons are decoded in the page because the declared size proves nothing about the file.
  // `Promise.all` keeps the manifest's order, so the result can be compared index by index, and a
  // single icon that fails to load rejects the whole evaluation.
  const sizes = await page.evaluate(
    (icons) =>
      Promise.all(
        icons.map(
          (icon) =>
            new Promise<string>((resolve, reject) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => reject(new Error(`${icon.src} did not load`));
              // The handlers are attached before `src` starts the load. The added slash expects a
              // path without a leading one: `/a.png` would become `//a.png`, which names a host.
              image.src = `/${icon.src}`;
            }),
        ),
      ),
    manifest.icons,
  );
  expect(sizes).toEqual(manifest.icons.map((i) => i.sizes));
});

test('offline, the installed app opens again and its database still holds the started workout', async ({ page, context, openApp }) => {
  await openApp({ installed: true });
  await startTimer(page);
  // The network goes only after `startTimer` has seen the countdown move, which means the start is
  // stored; a reload before that could find no workout to restore.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Ripristina allenamento?')).toBeVisible();
  // The tutorial, never completed, opens over the prompt half a second after the start-up checks.
  await page.clock.runFor(600);
  await expect(page.getByTestId('navigator-page')).toBeVisible();
  // Going back closes the tutorial and stays in the app, which uncovers the prompt's buttons for
  // the tap below.
  await page.goBack();
  await expect(page.getByTestId('navigator-page')).toBeHidden();
  await page.getByRole('button', { name: 'Sì' }).tap();
  await expect(card(page)).toContainText('Timer 1');
});

test('offline, the tabs and screens that load after the first frame open from the precache', async ({ page, context, openApp }) => {
  await openApp({ installed: true });
  await context.setOffline(true);
  await page.reload();
  // The tutorial's delay counts from the end of the start-up checks, so advancing the clock before
  // they finish could leave it unopened, and `goBack` would then leave the page instead.
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  await page.clock.runFor(600);
  await page.goBack();
  await expect(page.getByTestId('navigator-page')).toBeHidden();
  const bar = page.getByRole('navigation', { name: 'Navigazione' });
  await bar.getByRole('button', { name: 'Storico' }).tap();
  await expect(page.getByText(/^Inserisci gli allenamenti effettuati/)).toBeVisible();
  await bar.getByRole('button', { name: 'Schede' }).tap();
  await expect(page.getByText('DEFAULT - Forza Generale')).toBeVisible();
  await bar.getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Statistiche' }).tap();
  await expect(page.getByText('Scegli il tipo di statistiche da visualizzare')).toBeVisible();
  // A screen never opened before comes from the precache alone.
  await page.getByRole('button', { name: 'Statistiche Generali' }).tap();
  await expect(page.getByText('Nessun allenamento registrato')).toBeVisible();
});

test('a rest end is announced through the service worker registration, not the page', async ({ page, context, openApp }) => {
  await context.grantPermissions(['notifications']);
  // This headless Chromium answers "denied" to Notification.permission whatever was granted, and
  // shows nothing: the page reports the grant, and records what reaches the worker and the page.
  await page.addInitScript(() => {
    const calls: string[][] = [];
    (window as unknown as { notificationCalls: string[][] }).notificationCalls = calls;
    // `permission` is a read-only accessor, so a plain assignment would not change it; redefining
    // the property does.
    Object.defineProperty(Notification, 'permission', { get: () => 'granted' });
    // The replacement records the call and shows nothing. Its last entry is 'true' when the
    // registration had an active worker at the time of the call.
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, options?: NotificationOptions) {
      calls.push(['worker', title, options?.body ?? '', options?.tag ?? '', String(this.active !== null)]);
    };
    // The original is kept because the recording class extends it; through that inheritance the
    // class also reports the overridden `permission`.
    const PageNotification = window.Notification;
    window.Notification = class extends PageNotification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        calls.push(['page', title]);
      }
    } as typeof Notification;
  });
  await openApp({ installed: true });
  const bar = page.getByRole('navigation', { name: 'Navigazione' });
  await bar.getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Impostazioni' }).tap();
  const sound = page.getByRole('region', { name: 'Impostazioni' }).getByRole('switch', { name: 'Suono di preparazione' });
  // A single tap toggles, so the check that follows holds only if the switch was off to begin
  // with.
  await sound.tap();
  await expect(sound).toBeChecked();
  await bar.getByRole('button', { name: 'Home' }).tap();

  // "Timer 1": 5 s of preparation, 15 s of work ended by a tap at zero, then 150 s of rest.
  await startTimer(page);
  // Preparation and work take 5 + 15 = 20 s, so the minus sign is due about 21 steps in. The limit
  // of 40 ends the loop if it never comes, and the phase check below then decides.
  for (let s = 0; s < 40 && !((await page.getByTestId('timer-countdown').textContent()) ?? '').startsWith('-'); s += 1) {
    await page.clock.runFor(1000);
  }
  await expect(card(page)).toHaveAttribute('data-phase', 'work');
  await expect(card(page)).not.toHaveAttribute('aria-busy', 'true');
  await card(page).tap();
  await expect(card(page)).toHaveAttribute('data-phase', 'rest');
  const calls = () => page.evaluate(() => (window as unknown as { notificationCalls: string[][] }).notificationCalls);
  // The list is still empty after preparation and work, so the entry found later can only come
  // from the rest.
  expect(await calls()).toEqual([]);
  // One second more than the 150 s rest, to get past its end.
  await page.clock.runFor(151_000);
  // The list must hold exactly one entry: a second announcement, or one made through the page's
  // constructor, fails the comparison.
  await expect.poll(calls).toEqual([['worker', 'Rest phase completed', expect.any(String), expect.stringMatching(/^\d+$/), 'true']]);
});

test('a new version found while a workout runs waits for its end, then offers the reload', async ({ page, openApp }) => {
  await openApp({ installed: true });
  await startTimer(page);
  // The mark lives on this document's `window`, so it survives as long as the page is not
  // reloaded.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

  // The next build: the same worker with other bytes, as a deployment would serve it.
  const worker = join(productionBuild, 'service_worker.js');
  const current = readFileSync(worker, 'utf8');
  // Browsers compare the worker script byte by byte; a trailing comment is enough to count as a
  // new version and leaves its behaviour alone.
  writeFileSync(worker, `${current}\n// next build\n`);
  try {
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // `waiting` is set once the new worker is installed but held back by the one in use. The file
    // may be put back only after that, since the browser has to fetch the changed bytes first.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(true);
  } finally {
    // Runs even when the poll times out, so that later tests are served the unchanged build.
    writeFileSync(worker, current);
  }

  await expect(page.getByText('Nuova versione disponibile')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

  // The workout ends: only now is the new version offered, and taking it reloads the page.
  await openMenu(page);
  const thumb = page.getByRole('slider', { name: 'Termina' });
  const track = (await page.getByTestId('slide-to-end').boundingBox())!;
  const start = (await thumb.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // The thumb is dragged a full track width from its own centre, which carries it past the end of
  // the track whatever the screen size; the steps give the slider moves in between.
  await page.mouse.move(start.x + start.width / 2 + track.width, start.y + start.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(card(page)).toContainText('Nessun allenamento attivo');
  await expect(page.getByText('Nuova versione disponibile')).toBeVisible();
  // Listening starts before the tap, since a quick reload could otherwise fire its `load` event
  // unheard.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Aggiorna' }).tap();
  await reloaded;
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
});

test('where the browser will not keep the data, a notice says so once', async ({ page, openApp }) => {
  await openApp({ installed: true });
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  test.skip(persisted, 'this browser keeps the data of every site');
  await expect(page.getByTestId('storage-notice')).toContainText('Il browser potrebbe cancellare i dati di Kalvestro');
  await page.getByTestId('storage-notice').getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByTestId('storage-notice')).toHaveCount(0);
  await page.reload();
  // Without this wait the count of zero could pass merely because the app had not yet reached the
  // point of showing a notice.
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  await expect(page.getByTestId('storage-notice')).toHaveCount(0);
});

test('on a first start the storage notice waits for the tutorial to close, and without sign-in advises no backup', async ({ page }) => {
  // The clock is installed before the first navigation, so the timers the app sets while starting
  // are already under the test's control.
  await page.clock.install({ time: new Date('2026-05-04T10:00:00+02:00') });
  await page.goto('/');
  await expect(page.locator('[data-startup-checked]')).toHaveAttribute('data-startup-checked', 'true');
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  test.skip(persisted, 'this browser keeps the data of every site');
  await page.clock.runFor(600);
  const tutorial = page.getByRole('dialog', { name: 'Tutorial' });
  await expect(tutorial).toBeVisible();
  // Two more seconds with the tutorial open give a notice that did not wait the time to appear.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('storage-notice')).toHaveCount(0);
  await tutorial.getByRole('button', { name: 'Mostra indice' }).tap();
  await page.getByRole('dialog', { name: 'Indice del Tutorial' }).getByRole('button', { name: 'Chiudi indice' }).tap();
  await tutorial.getByRole('button', { name: 'Chiudi tutorial' }).tap();

  const notice = page.getByTestId('storage-notice');
  await expect(notice).toContainText('Il browser potrebbe cancellare i dati di Kalvestro');
  await expect(notice).toContainText('Installa l’app sulla schermata Home');
  // Checked after the notice's text has been matched, so the missing word cannot be put down to a
  // notice still empty.
  await expect(notice).not.toContainText('backup');
});

test('built without Firebase settings, the profile says that sign-in is unavailable and still offers the wipe', async ({
  page,
  openApp,
}) => {
  await openApp({ installed: true });
  await page.getByRole('navigation', { name: 'Navigazione' }).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Profilo' }).tap();
  const profile = page.getByRole('region', { name: 'Profilo' });
  await expect(profile).toContainText("L'accesso con Google non è disponibile in questa versione dell'app");
  // The text above has already shown that the profile is rendered, so a count of zero means the
  // button is left out, not late.
  await expect(profile.getByRole('button', { name: 'Accedi con Google' })).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Elimina dati locali' })).toBeEnabled();
});
