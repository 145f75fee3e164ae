/*
 * Walks through the profile screen from signing in to deleting the account, with the editing,
 * picture, backup and wipe steps in between. Before each test the app is opened on the profile,
 * signed out, and most tests then sign in with an account of their own. How the account chooser
 * will answer is set through a hook before the button that opens it is tapped. Results are read
 * from the floating message, the card and the database, above all the user_profile table. The
 * picture tests also make their own JPEG files in the browser, so that sizes and orientation are
 * known exactly.
 */
import { randomUUID } from 'node:crypto';
import type { FakeGoogleAccount } from '../src/platform/sign_in/fake_google_sign_in';
import { expect, type Page, test } from './support';
import { planJson, setPlan } from './workout_fixture';

// The profile over the test build's cloud: the Auth emulator and the Storage double that the test
// configuration starts, with the account chooser scripted through the test hooks.

const bar = (page: Page) => page.getByRole('navigation', { name: 'Navigazione' });
/**
 * Searching inside this region keeps the buttons of the navigation bar out of the matches.
 */
const screen = (page: Page) => page.getByRole('region', { name: 'Profilo' });
const card = (page: Page) => page.getByTestId('profile-card');
const googleButton = (page: Page) => page.getByRole('button', { name: 'Accedi con Google' });
const snack = (page: Page) => page.getByRole('alert');
// The floating bars of the light theme.
const blue = 'rgb(25, 118, 210)';
const red = 'rgb(244, 67, 54)';

/** A Google account of its own for each test: the emulator and the double are shared by the run. */
function anAccount(fields: Partial<FakeGoogleAccount> = {}): FakeGoogleAccount {
  const id = randomUUID();
  // The given fields are spread last, so passing undefined for a name or an e-mail removes the
  // default instead of keeping it.
  return { id, email: `atleta-${id}@example.com`, displayName: 'Giulia Rossi', ...fields };
}

async function openProfile(page: Page) {
  await bar(page).getByRole('button', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Profilo' }).tap();
  // The card is the sign that the screen is ready. The account deletion test calls this helper a
  // second time, after the app has gone back to the "More" tab.
  await expect(card(page)).toBeVisible();
}

/**
 * Sets the chooser's next answer and must run before the tap that opens it. willChoose answers
 * with the account, while willHold keeps the chooser open until release is called.
 */
const script = (page: Page, step: 'willChoose' | 'willHold', account: FakeGoogleAccount) =>
  page.evaluate(([s, a]) => window.__kalvestroTest!.signIn[s](a), [step, account] as const);

/** Signs in and waits for the end of the profile step, which the welcome announces. */
async function signIn(page: Page, account: FakeGoogleAccount) {
  await script(page, 'willChoose', account);
  await googleButton(page).tap();
  // The pattern stops after the blank, so it also fits "Benvenuto !", the greeting of an account
  // without a name.
  await expect(snack(page)).toHaveText(/^Benvenuto /);
  await expect(screen(page).getByRole('button', { name: 'Disconnetti' })).toBeEnabled();
}

async function profileRows(page: Page): Promise<Record<string, string>> {
  const rows = (await page.evaluate(() => window.__kalvestroTest!.database.query('SELECT key, value FROM user_profile'))) as {
    key: string;
    value: string;
  }[];
  // Turns the rows into an object by key. An empty table becomes {}, which is what the tests
  // expect of someone signed out, and a missing key reads as undefined.
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

async function typeConfirmation(page: Page, title: string, text: string) {
  const dialog = page.getByRole('dialog', { name: title });
  // Types the word without confirming and returns the dialog, so the caller decides which of its
  // buttons to press.
  await dialog.getByRole('textbox', { name: 'Conferma' }).fill(text);
  return dialog;
}

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await openProfile(page);
});

test('signed out: only the Google button and the wipe, and nothing of the card reacts', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Profilo' })).toBeVisible();
  await expect(card(page)).toContainText('Non autenticato');
  await expect(page.getByTestId('profile-email')).toHaveCount(0);
  // A list of texts checks number and order as well, so no fourth button can slip in. The empty
  // first entry is the back button, which has a label but no text and is checked by name below.
  await expect(screen(page).getByRole('button')).toHaveText(['', 'Accedi con Google', 'Elimina dati locali']);
  await expect(screen(page).getByRole('button', { name: 'Indietro' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Cambia immagine profilo' })).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Modifica nome' })).toHaveCount(0);
});

test('a closed chooser ends the attempt without a message; one open past 30 s as well, and nobody stays signed in', async ({ page }) => {
  // The chooser will close without an account. The attempt has to end with the button usable again
  // and no message at all.
  await page.evaluate(() => window.__kalvestroTest!.signIn.willCancel());
  await googleButton(page).tap();
  await expect(googleButton(page)).toBeEnabled();
  await expect(card(page)).toContainText('Non autenticato');
  await expect(snack(page)).toHaveCount(0);

  // Keeps the chooser open, so the page stays at "Accesso in corso..." until the time limit ends
  // the attempt.
  await script(page, 'willHold', anAccount());
  await googleButton(page).tap();
  await expect(card(page)).toContainText('Accesso in corso...');
  await expect(googleButton(page)).toBeDisabled();
  // Moves the page's clock past the limit, so the test doesn't have to wait the 30 seconds.
  await page.clock.runFor(30_000);
  await expect(card(page)).toContainText('Non autenticato');
  await expect(googleButton(page)).toBeEnabled();

  // The chooser answers late: that sign-in is undone at once.
  await page.evaluate(() => window.__kalvestroTest!.signIn.release());
  // Lets two seconds pass so the late answer can take effect. The card already reads "Non
  // autenticato", so checking at once would pass before anything had happened.
  await page.clock.runFor(2000);
  await expect(card(page)).toContainText('Non autenticato');
  await expect(googleButton(page)).toBeVisible();
  // Nothing of the late account may remain in the database either, not just on the card.
  expect(await profileRows(page)).toEqual({});
  await expect(snack(page)).toHaveCount(0);
});

// The second account has neither name nor e-mail. The greeting then leaves the name blank, while
// the card shows a placeholder and no e-mail line.
for (const [name, account, welcome, shown] of [
  ['a named account', anAccount(), 'Benvenuto Giulia Rossi!', 'Giulia Rossi'],
  ['an account without a name or an e-mail', anAccount({ displayName: undefined, email: undefined }), 'Benvenuto !', '[Nome utente]'],
] as const) {
  test(`signing in with ${name} welcomes it and shows the signed-in view`, async ({ page }) => {
    await signIn(page, account);
    await expect(snack(page)).toHaveText(welcome);
    await expect(snack(page)).toHaveCSS('background-color', blue);
    await expect(snack(page)).toHaveCSS('border-radius', '12px');
    await expect(page.getByTestId('profile-name')).toHaveText(shown);
    if (account.email) await expect(page.getByTestId('profile-email')).toHaveText(account.email);
    else await expect(page.getByTestId('profile-email')).toHaveCount(0);
    // The buttons that need an account must be enabled as well as present, since signing in
    // disables controls while it runs.
    for (const label of ['Backup su Cloud', 'Ripristina da Cloud', 'Elimina Account', 'Elimina dati locali']) {
      await expect(screen(page).getByRole('button', { name: label })).toBeEnabled();
    }
  });
}

test('the name is edited in place: blanks save nothing, "Non disponibile" shows the placeholder', async ({ page }) => {
  await signIn(page, anAccount());
  // Resolved at each use, so this one locator serves every time the field opens and also proves
  // that it has closed.
  const field = screen(page).getByRole('textbox', { name: 'Nome' });

  await screen(page).getByRole('button', { name: 'Modifica nome' }).tap();
  await expect(field).toHaveValue('Giulia Rossi');
  await field.fill('  Marco  ');
  await field.press('Enter');
  await expect(snack(page)).toHaveText('Nome aggiornato con successo');
  await expect(page.getByTestId('profile-name')).toHaveText('Marco');
  // The blanks typed around the name are gone in the store as well as on the page.
  expect((await profileRows(page))['display_name']).toBe('Marco');

  await screen(page).getByRole('button', { name: 'Modifica nome' }).tap();
  await field.fill('   ');
  await field.press('Enter');
  // The field closes as if the name had been accepted, but the row still holds "Marco".
  await expect(field).toHaveCount(0);
  expect((await profileRows(page))['display_name']).toBe('Marco');

  await screen(page).getByRole('button', { name: 'Modifica nome' }).tap();
  // This text counts as having no name: the card shows the placeholder, and the field opens empty
  // the next time.
  await field.fill('Non disponibile');
  await field.press('Enter');
  await expect(page.getByTestId('profile-name')).toHaveText('[Nome utente]');

  // A tap elsewhere leaves the name as it was.
  await screen(page).getByRole('button', { name: 'Modifica nome' }).tap();
  await expect(field).toHaveValue('');
  await field.fill('Luca');
  await page.getByRole('heading', { name: 'Profilo' }).tap();
  await expect(field).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('[Nome utente]');
});

test('sign-out empties the profile and returns to the signed-out view', async ({ page }) => {
  await signIn(page, anAccount());
  await screen(page).getByRole('button', { name: 'Disconnetti' }).tap();
  await expect(snack(page)).toHaveText('Disconnesso con successo');
  await expect(card(page)).toContainText('Non autenticato');
  await expect(googleButton(page)).toBeVisible();
  // An empty table, and not just a changed card, shows that signing out removed what was stored
  // about the account.
  expect(await profileRows(page)).toEqual({});
});

/** A JPEG drawn by the browser itself: a gradient, so its sizes stay those of an ordinary photo. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The bytes leave the page as base64 text, because the result of evaluate has to be
  // serialisable, and become a Buffer again on the test's side.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1976d2');
      gradient.addColorStop(1, '#ffab40');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let binary = '';
      // btoa wants one character per byte. Adding them one at a time avoids passing a large
      // picture as arguments of a single call, which can exceed the engine's limit.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The same JPEG with an EXIF orientation of 6: stored on its side, upright after a quarter turn. */
function turnedByExif(bytes: Buffer): Buffer {
  // The 34 is the length of the segment without its two marker bytes, so adding or removing a byte
  // here means changing it too.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, 34 bytes
    ...Buffer.from('Exif\0\0'),
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation, SHORT, 6
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  // A JPEG must begin with its two-byte start marker, so the segment goes in right behind it and
  // the rest follows unchanged. concat builds a new buffer and leaves the given one as it was.
  return Buffer.concat([bytes.subarray(0, 2), exif, bytes.subarray(2)]);
}

async function choosePicture(page: Page, source: 'Fotocamera' | 'Galleria', file: { name: string; mimeType: string; buffer: Buffer }) {
  await screen(page).getByRole('button', { name: 'Cambia immagine profilo' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Seleziona immagine' });
  await expect(sheet.getByRole('button')).toHaveText(['Fotocamera', 'Galleria']);
  // Started before the tap and not awaited yet. Waiting here would block for good, and listening
  // only after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: source }).tap();
  const fileChooser = await chooser;
  await fileChooser.setFiles(file);
  // Returned so that a test can look at the input behind the chooser, for example at its capture
  // attribute.
  return fileChooser;
}

const storedPicture = (page: Page) => page.evaluate(() => window.__kalvestroTest!.storedPicture());

test('a picked picture is compressed to fit 1 MB, its sides taken from the upright picture', async ({ page }) => {
  await signIn(page, anAccount());
  const lines: string[] = [];
  // Listens before the first picture is chosen, so no attempt goes unrecorded. Of the three cases
  // only the first gives 800x600, so the single matching line expected at the end belongs to it.
  page.on('console', (message) => lines.push(message.text()));
  // The longer side becomes 800 and the other follows. 4000 × 3000 shrinks to 800 × 600, and 300 ×
  // 200 grows to 800 × 533, from 533.3. The last is stored as 4032 × 3024 but stands upright as
  // 3024 × 4032, which gives 600 × 800; sizes read before the turn would give 800 × 600.
  const cases = [
    { source: 'Galleria', width: 4000, height: 3000, exif: false, stored: [800, 600] },
    { source: 'Fotocamera', width: 300, height: 200, exif: false, stored: [800, 533] },
    { source: 'Galleria', width: 4032, height: 3024, exif: true, stored: [600, 800] },
  ] as const;
  for (const { source, width, height, exif, stored } of cases) {
    const photo = await jpeg(page, width, height);
    const chooser = await choosePicture(page, source, {
      name: 'foto.jpg',
      mimeType: 'image/jpeg',
      buffer: exif ? turnedByExif(photo) : photo,
    });
    // The camera choice asks for the rear camera through this attribute. For the gallery it must
    // be absent, or a phone could open the camera instead of the pictures.
    expect(await chooser.element().getAttribute('capture')).toBe(source === 'Fotocamera' ? 'environment' : null);
    await expect(snack(page)).toHaveText('Immagine profilo aggiornata');
    // The bar of the case before may still be showing: wait for this case's picture itself.
    await expect.poll(() => storedPicture(page)).not.toBeNull();
    const picture = (await storedPicture(page))!;
    expect([picture.width, picture.height]).toEqual(stored);
    // 1,048,576 bytes is 1024 × 1024, and a picture of exactly that size still passes.
    expect(picture.bytes).toBeLessThanOrEqual(1_048_576);
    await expect(page.getByTestId('avatar-veil')).toHaveCount(0);
    await expect(card(page).getByRole('img', { name: 'Immagine profilo' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // Removes the picture so that the next round's wait can't be satisfied by this one.
    await page.evaluate(() => window.__kalvestroTest!.database.execute("DELETE FROM user_profile WHERE key = 'profile_image'"));
  }
  // A picture whose 800-pixel version fits at the best quality costs one encoding.
  expect(lines.filter((line) => line.startsWith('🖼️ Tentativo: 800x600'))).toEqual([
    expect.stringMatching(/^🖼️ Tentativo: 800x600 qualità 85% = \d+ bytes$/),
  ]);
});

test('a file that is no picture keeps the stored one and says why in red', async ({ page }) => {
  await signIn(page, anAccount());
  // A valid picture goes in first, so there is something to keep. It is scaled from 640 to 800
  // wide, the width looked for at the end.
  await choosePicture(page, 'Galleria', { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 640, 480) });
  await expect(snack(page)).toHaveText('Immagine profilo aggiornata');

  await choosePicture(page, 'Galleria', { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('non è una foto') });
  await expect(snack(page)).toHaveText(
    "Errore durante il salvataggio: Exception: Errore durante il salvataggio dell'immagine: Exception: Impossibile decodificare l'immagine",
  );
  await expect(snack(page)).toHaveCSS('background-color', red);
  // Still 800 wide, so the failed attempt neither replaced nor removed the stored picture.
  expect((await storedPicture(page))?.width).toBe(800);
});

test('nothing fits a target of one byte: the picture becomes 50 × 50', async ({ page }) => {
  // Passed as base64 text for the same reason as in jpeg: a Buffer doesn't cross into the page as
  // it is.
  const photo = (await jpeg(page, 1200, 900)).toString('base64');
  // A limit of 1 byte can't be met, so every attempt is too large and the last resort is reached.
  // The source is 4:3 and the result square, so the proportions are given up at that point.
  expect(await page.evaluate((p) => window.__kalvestroTest!.compressPicture(p, 1), photo)).toMatchObject({ width: 50, height: 50 });
});

test('the typed confirmation takes the word in any case with blanks around it, not followed by a stop', async ({ page }) => {
  await page.evaluate((plan) => window.__kalvestroTest!.addPlan(plan), planJson([['Squat', [[8, 60, 30, 60]]]]));
  await screen(page).getByRole('button', { name: 'Elimina dati locali' }).tap();
  // The word with a full stop must not count. The button can still be tapped, but the dialog stays
  // open and nothing is deleted.
  const dialog = await typeConfirmation(page, '⚠️ Elimina Dati Locali', 'ELIMINA.');
  await dialog.getByRole('button', { name: 'Elimina Dati Locali' }).tap();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await expect(dialog).toHaveCount(0);
  // Each opening starts empty.
  await screen(page).getByRole('button', { name: 'Elimina dati locali' }).tap();
  await expect(dialog.getByRole('textbox', { name: 'Conferma' })).toHaveValue('');
  // Small letters and blanks on both sides are accepted, so the comparison ignores case and the
  // space around the word.
  await dialog.getByRole('textbox', { name: 'Conferma' }).fill(' elimina ');
  await dialog.getByRole('button', { name: 'Elimina Dati Locali' }).tap();
  await expect(snack(page)).toHaveText('Tutti i dati locali sono stati eliminati');
});

test('the wipe empties every table, keeps the sign-in, and shows the placeholder name', async ({ page }) => {
  await signIn(page, anAccount());
  // The plan and the setting below give the wipe rows to remove, so the zeros at the end aren't
  // simply those of a new database.
  await page.evaluate((plan) => window.__kalvestroTest!.addPlan(plan), planJson([['Squat', [[8, 60, 30, 60]]]]));
  await page.evaluate(() =>
    window.__kalvestroTest!.database.execute("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('_key_dark_mode', 'true')"),
  );
  await screen(page).getByRole('button', { name: 'Elimina dati locali' }).tap();
  const dialog = await typeConfirmation(page, '⚠️ Elimina Dati Locali', 'ELIMINA');
  await dialog.getByRole('button', { name: 'Elimina Dati Locali' }).tap();
  await expect(snack(page)).toHaveText('Tutti i dati locali sono stati eliminati');
  await expect(page.getByTestId('profile-name')).toHaveText('[Nome utente]');
  // The sign-out button shows that the account is still connected, although the name stored for it
  // is gone and the placeholder has taken its place.
  await expect(screen(page).getByRole('button', { name: 'Disconnetti' })).toBeVisible();
  const counts = await page.evaluate(async () => {
    const tables = [
      'timers',
      'app_settings',
      'user_profile',
      'workout_plans',
      'sessions',
      'old_workouts',
      'exercises',
      'sets',
      'timer_events',
      'timer_steps',
    ];
    // A table name can't be a bound parameter, so it is put into the text of the query from the
    // fixed list above. Promise.all keeps the order of that list.
    const rows = await Promise.all(tables.map((t) => window.__kalvestroTest!.database.query(`SELECT COUNT(*) AS n FROM ${t}`)));
    return rows.map((r) => (r[0] as { n: number }).n);
  });
  // One zero for each of the ten tables, so a table added to the list needs another zero here.
  expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
});

test('the wipe is refused while a workout runs, before anything is asked', async ({ page }) => {
  // Loading a plan into the timer is enough for the refusal; the workout isn't started.
  await setPlan(page, [['Squat', [[8, 60, 30, 60]]]]);
  await screen(page).getByRole('button', { name: 'Elimina dati locali' }).tap();
  await expect(snack(page)).toHaveText("Termina l'allenamento in corso prima di eliminare i dati locali");
  await expect(snack(page)).toHaveCSS('background-color', red);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const steps = await page.evaluate(() => window.__kalvestroTest!.database.query('SELECT COUNT(*) AS n FROM timer_steps'));
  // The steps of the loaded workout are still stored, so the refusal came before anything was
  // deleted.
  expect((steps[0] as { n: number }).n).toBeGreaterThan(0);
});

test('a backup goes up and comes back after a wipe', async ({ page }) => {
  await signIn(page, anAccount());
  await screen(page).getByRole('button', { name: 'Backup su Cloud' }).tap();
  await page.getByRole('dialog', { name: 'Conferma Backup' }).getByRole('button', { name: 'Backup' }).tap();
  await expect(snack(page)).toHaveText('✅ Backup completato con successo');

  await screen(page).getByRole('button', { name: 'Elimina dati locali' }).tap();
  const dialog = await typeConfirmation(page, '⚠️ Elimina Dati Locali', 'ELIMINA');
  await dialog.getByRole('button', { name: 'Elimina Dati Locali' }).tap();
  // The placeholder proves that the local name is gone, so the "Giulia Rossi" at the end can only
  // come from the backup.
  await expect(page.getByTestId('profile-name')).toHaveText('[Nome utente]');

  await screen(page).getByRole('button', { name: 'Ripristina da Cloud' }).tap();
  await page.getByRole('dialog', { name: '⚠️ Attenzione' }).getByRole('button', { name: 'Ripristina' }).tap();
  await expect(snack(page)).toHaveText('✅ Ripristino completato con successo');
  await expect(page.getByTestId('profile-name')).toHaveText('Giulia Rossi');
});

test('a restore takes effect at once: the dark theme, and the restored preparation in the next workout', async ({ page }) => {
  // Writes straight to the table, replacing the value of a key that is already there, so the
  // running app isn't told of the change.
  const setSetting = (key: string, value: string) =>
    page.evaluate(
      ([k, v]) => window.__kalvestroTest!.database.execute('INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)', [k, v]),
      [key, value] as const,
    );
  await signIn(page, anAccount());
  // Stored behind the app's back, so only the backup carries them.
  await setSetting('_key_dark_mode', 'true');
  await setSetting('_default_prep_time_seconds', '25');
  await screen(page).getByRole('button', { name: 'Backup su Cloud' }).tap();
  await page.getByRole('dialog', { name: 'Conferma Backup' }).getByRole('button', { name: 'Backup' }).tap();
  await expect(snack(page)).toHaveText('✅ Backup completato con successo');
  // Both values are changed after the backup. Otherwise the restore would put back what was there
  // already and the test couldn't tell whether it worked.
  await setSetting('_key_dark_mode', 'false');
  await setSetting('_default_prep_time_seconds', '10');
  // The theme is still light although 'true' was in the table for a while. The dark theme seen
  // later is therefore the work of the restore.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  await screen(page).getByRole('button', { name: 'Ripristina da Cloud' }).tap();
  await page.getByRole('dialog', { name: '⚠️ Attenzione' }).getByRole('button', { name: 'Ripristina' }).tap();
  await expect(snack(page)).toHaveText('✅ Ripristino completato con successo');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(screen(page)).toHaveCSS('background-color', 'rgb(18, 18, 18)');

  await setPlan(page, [['Squat', [[8, 60, 30, 60]]]]);
  await bar(page).getByRole('button', { name: 'Home' }).tap();
  // The restored 25 seconds, where the local value of 10 would show 00:10. The plan is loaded
  // after the restore, so it has to pick up the new setting.
  await expect(page.getByTestId('timer-countdown')).toHaveText('00:25');
});

test('the account is deleted only once the same account confirmed itself', async ({ page }) => {
  // Kept in a variable, because the same account must be chosen again at the end to confirm the
  // deletion.
  const account = anAccount();
  await signIn(page, account);
  await screen(page).getByRole('button', { name: 'Backup su Cloud' }).tap();
  await page.getByRole('dialog', { name: 'Conferma Backup' }).getByRole('button', { name: 'Backup' }).tap();
  await expect(snack(page)).toHaveText('✅ Backup completato con successo');

  // Goes through the typed confirmation up to the question about identity, without answering it.
  // The chooser's reply has to be set before the caller taps "Conferma".
  const askIdentity = async () => {
    await screen(page).getByRole('button', { name: 'Elimina Account' }).tap();
    const typed = await typeConfirmation(page, '⚠️ Elimina Account', 'ELIMINA');
    await typed.getByRole('button', { name: 'Elimina Account Definitivamente' }).tap();
    return page.getByRole('dialog', { name: 'Conferma Identità' });
  };

  // Another account is refused, and the signed-in one stays with its backup.
  let identity = await askIdentity();
  // A new account has a different id from the signed-in one, which is what makes the confirmation
  // fail.
  await script(page, 'willChoose', anAccount());
  await identity.getByRole('button', { name: 'Conferma' }).tap();
  const error = page.getByRole('dialog', { name: 'Errore' });
  await expect(error).toContainText("Errore durante re-autenticazione: Exception: L'account scelto non è quello connesso");
  await error.getByRole('button', { name: 'OK' }).tap();
  await expect(screen(page).getByRole('button', { name: 'Disconnetti' })).toBeVisible();

  // A closed chooser leaves the question open.
  identity = await askIdentity();
  await page.evaluate(() => window.__kalvestroTest!.signIn.willCancel());
  await identity.getByRole('button', { name: 'Conferma' }).tap();
  // Once the button is enabled again the same question can be answered a second time, so the steps
  // before it aren't repeated here.
  await expect(identity.getByRole('button', { name: 'Conferma' })).toBeEnabled();
  await script(page, 'willChoose', account);
  await identity.getByRole('button', { name: 'Conferma' }).tap();

  await expect(snack(page)).toHaveText('Account eliminato con successo');
  await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
  await expect(bar(page).locator('button.Mui-selected')).toHaveText('More');
  // The deletion has left the profile for the "More" tab, so the screen is opened again to see
  // that nobody is signed in.
  await openProfile(page);
  await expect(card(page)).toContainText('Non autenticato');
});
