/*
 * Runs the account service against a cloud test bed, a scripted Google chooser and a test
 * database, then checks the provider and failure mappings with tables of cases. A sign-in test
 * first tells `google` how the chooser will answer, then calls `service`, and reads the result
 * from the auth state, the `user_profile` rows, the stored objects or the debug lines. The test
 * bed, the stores and the account counter last for the whole file, while the chooser and the
 * service are rebuilt before each test. Since the auth state is shared, a user left signed in has
 * to be signed out before the next test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProviderType } from '../../models/auth_provider_type';
import { type FakeGoogleAccount, FakeGoogleSignIn } from '../../platform/sign_in/fake_google_sign_in';
import { accountDeletionFailure, AccountDeletionException, signInFailureKind } from './auth_failures';
import { backupOverTestDatabase, freshDatabase, tableDump } from '../../testing/backup_test_fixtures';
import { cloudTestBedForFile } from '../../testing/cloud_test_fixtures';
import { currentProviderOf, UnifiedAuthService } from './unified_auth_service';
import { UserProfileService } from '../../data/profile/user_profile_service';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { FakeImageCodec } from '../../platform/pictures/fake_image_codec';

const cloud = cloudTestBedForFile();
let google: FakeGoogleSignIn;
let service: UnifiedAuthService;
/**
 * Shared by all services built here, including the one with a short limit, so a test can read or
 * change the profile without going through the service.
 */
const stores = { backup: backupOverTestDatabase(), profile: new UserProfileService(DatabaseHelper.instance, new FakeImageCodec(() => 1)) };
let accounts = 0;

/** A Google account no earlier test has used. */
function anAccount(fields: Partial<FakeGoogleAccount> = {}): Required<Pick<FakeGoogleAccount, 'id' | 'email'>> & FakeGoogleAccount {
  accounts += 1;
  // `fields` is spread last, so a test can replace one value and keep the rest; the debug-line
  // test sets its own e-mail, name and photo but still gets a fresh id.
  return {
    id: `google-${accounts}`,
    email: `atleta${accounts}@example.com`,
    displayName: `Atleta ${accounts}`,
    photoUrl: `https://photos.example/${accounts}.jpg`,
    ...fields,
  };
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * Folds the key and value rows into one object, so an emptied table reads as {}.
 */
const profileRows = async () => Object.fromEntries((await tableDump('user_profile')).map((r) => [r['key'], r['value']]));
/**
 * Covers the folders of all users, sorted so that expectations don't depend on the order of
 * upload.
 */
const storedPaths = () => [...cloud.storageDouble.objects.keys()].sort();

/** Signs an account in through the service. */
async function signIn(account: FakeGoogleAccount) {
  google.willChoose(account);
  const user = await service.signInWithGoogle();
  // The service answers a failed sign-in with null instead of throwing; without this check the
  // failure would only surface later, as an unrelated error in the calling test.
  expect(user).not.toBeNull();
  return user!;
}

/** Three backups in the user's folder, as earlier uploads would have left them. */
function putBackups(uid: string, names: string[]): void {
  // The position sets the creation time: the first name gets 1, the second 2, so later names count
  // as newer.
  names.forEach((name, i) =>
    cloud.storageDouble.put(`${uid}/${name}`, encode({ version: '1.0', data: { userProfile: [] } }), { createdAt: i + 1 }),
  );
}

beforeEach(async () => {
  await freshDatabase();
  cloud.storageDouble.reset();
  // A new chooser starts with an empty `calls` list, which some tests compare in full. It has to
  // exist before the service that receives it.
  google = new FakeGoogleSignIn();
  service = new UnifiedAuthService(google, stores);
});

afterEach(async () => {
  await cloud.signOut();
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  it('signs the chosen account in and saves the profile Google gives when no backup holds one', async () => {
    const account = anAccount();
    const seen: (string | null)[] = [];
    // Subscribed before the sign-in, so the first value seen is the null of nobody being signed
    // in.
    const stop = service.authStateChanges((user) => seen.push(user?.uid ?? null));

    const user = await signIn(account);

    expect(cloud.auth.currentUser?.uid).toBe(user.uid);
    expect(service.getCurrentProvider()).toBe(AuthProviderType.google);
    expect(await profileRows()).toMatchObject({
      display_name: account.displayName,
      email: account.email,
      photo_url: account.photoUrl,
      auth_provider: 'google.com',
    });
    // The listener is attached and called asynchronously, hence the wait. The exact list also
    // shows that one sign-in is reported once.
    await vi.waitFor(() => expect(seen).toEqual([null, user.uid]));
    stop();
  });

  it('takes the Firebase user’s name and photo when the Google account reports none', async () => {
    // Only the account part of the result lacks name and photo; the Firebase user still has them,
    // so the `??` fallbacks in the sign-in are what fill the rows.
    const account = anAccount({ reported: { displayName: null, photoUrl: null } });
    await signIn(account);
    expect(await profileRows()).toMatchObject({ display_name: account.displayName, photo_url: account.photoUrl });
  });

  it('restores the profile of the newest backup instead, and saves nothing from Google', async () => {
    const account = anAccount();
    // This first sign-in only serves to learn the uid that names the backup folder. The session
    // and the profile it saved are then cleared, so the rows checked at the end can only come from
    // the second sign-in.
    const { uid } = await signIn(account);
    await cloud.signOut();
    await stores.profile.clearProfile();
    cloud.storageDouble.put(
      `${uid}/backup_a.json`,
      encode({ version: '1.0', data: { userProfile: [{ key: 'display_name', value: 'Vecchio' }] } }),
      { createdAt: 1 },
    );
    cloud.storageDouble.put(
      `${uid}/backup_b.json`,
      encode({ version: '1.0', data: { userProfile: [{ key: 'display_name', value: 'Giulia B.' }] } }),
      { createdAt: 2 },
    );

    await signIn(account);

    // An exact match: a leftover `email` or `photo_url` row would mean the Google profile was
    // saved on top of the restored one. Creation time 2 beats 1, so 'Vecchio' must not appear.
    expect(await profileRows()).toEqual({ display_name: 'Giulia B.' });
  });

  // The arranging steps are functions because the table is built before `beforeEach` has assigned
  // `google`; they must run inside the test.
  it.each([
    ['the chooser is closed', () => google.willCancel(), '🔵 GoogleAuthService: User cancelled login'],
    [
      'the network fails',
      () => google.willFail('auth/network-request-failed'),
      '🔴 GoogleAuthService: NETWORK_ERROR detected - check internet connection',
    ],
  ])('answers null and leaves nobody signed in when %s', async (_case, arrange, line) => {
    arrange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await service.signInWithGoogle()).toBeNull();
    expect(cloud.auth.currentUser).toBeNull();
    expect(await profileRows()).toEqual({});
    expect(log.mock.calls.map((c) => c.join(' '))).toContain(line);
  });

  it('answers null at the limit, and signs out again an account chosen after it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    google.willHold(anAccount());

    // A separate service with a 100 ms limit shares the same chooser and stores; 100 / 1000 gives
    // the 0.1 seconds in the logged line.
    expect(await new UnifiedAuthService(google, stores, 100).signInWithGoogle()).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toContain('🔴 GoogleAuthService: TIMEOUT - signIn() took longer than 0.1 seconds');

    // Listens before the held chooser is released, so the brief late sign-in can't be missed; the
    // initial null is ignored.
    const signedInLate = new Promise<void>((resolve) => {
      const stop = cloud.auth.onAuthStateChanged((user) => user && (stop(), resolve()));
    });
    google.release();
    // `currentUser` is already null before the release, so without waiting for the late sign-in
    // the next check would pass at once and prove nothing.
    await signedInLate;
    await vi.waitFor(() => expect(cloud.auth.currentUser).toBeNull());
    expect(await profileRows()).toEqual({});
  });

  it('keeps every e-mail, name and photo address out of the debug lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const account = anAccount({
      email: 'riservata@example.com',
      displayName: 'Nome Riservato',
      photoUrl: 'https://photos.example/riservata.jpg',
    });
    await signIn(account);
    google.willChoose(account);
    await service.reauthenticate();
    await service.signOut();
    // Signs in again because the sign-out above left no user, and deletion needs one.
    await signIn(account);
    await service.deleteAccount();
    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    // Shows that the spy did capture the lines; the search for private values would also succeed
    // on an empty list.
    expect(lines).toContain('🔵 GoogleAuthService: GoogleUser obtained, email present: true');
    for (const secret of ['riservata', 'Riservato']) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('signs the user out and empties the local profile', async () => {
    await signIn(anAccount());
    await service.signOut();
    expect(cloud.auth.currentUser).toBeNull();
    expect(await profileRows()).toEqual({});
    expect(google.calls).toEqual(['signIn', 'signOut']);
  });
});

describe('re-authentication', () => {
  it('confirms the same account without restoring or saving a profile', async () => {
    const account = anAccount();
    const { uid } = await signIn(account);
    // A marker value: a restore or a fresh save from Google would overwrite it.
    await stores.profile.setProfileValue('display_name', 'Cambiato');
    putBackups(uid, ['backup_a.json']);
    // Empties the record in place, dropping the requests made by the sign-in's own attempt to
    // restore, so any entry left later comes from the re-authentication.
    cloud.storageDouble.requests.length = 0;

    google.willChoose(account);
    expect(await service.reauthenticate()).toBe(true);

    expect(cloud.auth.currentUser?.uid).toBe(uid);
    expect((await profileRows())['display_name']).toBe('Cambiato');
    expect(cloud.storageDouble.requests).toEqual([]);
  });

  it('refuses another account and keeps the signed-in one', async () => {
    const { uid } = await signIn(anAccount());
    const before = await profileRows();

    google.willChoose(anAccount());
    await expect(service.reauthenticate()).rejects.toThrow("L'account scelto non è quello connesso");

    expect(cloud.auth.currentUser?.uid).toBe(uid);
    expect(await profileRows()).toEqual(before);
    expect(google.calls).toEqual(['signIn', 'reauthenticate']);
  });

  it('answers false when the chooser is closed, and fails without a user', async () => {
    await signIn(anAccount());
    google.willCancel();
    expect(await service.reauthenticate()).toBe(false);
    // Signs out on the test bed directly, leaving the service to find no current user.
    await cloud.signOut();
    await expect(service.reauthenticate()).rejects.toThrow('Nessun utente autenticato');
  });
});

describe('account deletion', () => {
  it('deletes every backup of the user, then the account; other folders stay', async () => {
    const account = anAccount();
    const { uid } = await signIn(account);
    putBackups(uid, ['backup_a.json', 'backup_b.json']);
    cloud.storageDouble.put('someone-else/backup_a.json', encode({}));

    await service.deleteAccount();

    expect(storedPaths()).toEqual(['someone-else/backup_a.json']);
    expect(cloud.auth.currentUser).toBeNull();
    // The account is gone: the same Google account now signs in as a new user.
    expect((await signIn(account)).uid).not.toBe(uid);
  });

  it('keeps the account and the backups left when one deletion fails', async () => {
    const user = await signIn(anAccount());
    putBackups(user.uid, ['backup_a.json', 'backup_b.json', 'backup_c.json']);
    cloud.storageDouble.fail('delete', 403, { path: `${user.uid}/backup_b.json` });

    // Turns the rejection into a value so several properties can be checked; if the deletion
    // succeeded, this would be undefined and the first check would fail.
    const failure = await service.deleteAccount().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AccountDeletionException);
    expect(String(failure)).toBe("AccountDeletionException: Eliminazione dei backup cloud non riuscita: l'account non è stato eliminato.");
    expect((failure as AccountDeletionException).requiresReauth).toBe(false);
    // Backups are deleted one at a time and the first failure stops the loop: a is gone, b was
    // refused, c was never tried.
    expect(storedPaths()).toEqual([`${user.uid}/backup_b.json`, `${user.uid}/backup_c.json`]);
    // Asks the auth backend for the account, which would fail had it been deleted; `currentUser`
    // alone is only local state.
    await user.reload();
    expect(cloud.auth.currentUser?.uid).toBe(user.uid);
  });

  it('deletes nothing when the folder cannot be listed', async () => {
    const user = await signIn(anAccount());
    putBackups(user.uid, ['backup_a.json']);
    // The listing comes before any deletion, so its failure must leave the folder untouched.
    cloud.storageDouble.fail('list', 403);

    await expect(service.deleteAccount()).rejects.toThrow("Eliminazione dei backup cloud non riuscita: l'account non è stato eliminato.");

    expect(storedPaths()).toEqual([`${user.uid}/backup_a.json`]);
    await user.reload();
    expect(cloud.auth.currentUser?.uid).toBe(user.uid);
  });

  it('without a user fails with the generic message', async () => {
    await expect(service.deleteAccount()).rejects.toThrow(
      'Errore imprevisto durante la cancellazione: Exception: Nessun utente autenticato',
    );
  });
});

describe('provider and failure codes', () => {
  const entries = (...ids: string[]) => ids.map((providerId) => ({ providerId }));

  // The order of the entries decides, not a ranking of providers: 'password' before 'google.com'
  // gives e-mail, and 'phone' is skipped because it matches nothing.
  it.each([
    ['Google', { isAnonymous: false, providerData: entries('google.com') }, AuthProviderType.google],
    ['e-mail listed before Google', { isAnonymous: false, providerData: entries('password', 'google.com') }, AuthProviderType.email],
    ['Apple before e-mail', { isAnonymous: false, providerData: entries('phone', 'apple.com', 'password') }, AuthProviderType.apple],
    ['anonymous', { isAnonymous: true, providerData: [] }, AuthProviderType.anonymous],
    ['an unknown provider alone', { isAnonymous: false, providerData: entries('github.com') }, null],
    ['nobody', null, null],
  ])('%s', (_case, user, provider) => {
    expect(currentProviderOf(user)).toBe(provider);
  });

  it.each([
    ['auth/popup-closed-by-user', 'cancelled'],
    ['auth/cancelled-popup-request', 'cancelled'],
    ['auth/network-request-failed', 'network'],
    ['auth/unauthorized-domain', 'configuration'],
    ['auth/operation-not-allowed', 'configuration'],
    ['auth/popup-blocked', 'failed'],
    ['auth/user-mismatch', undefined],
    ['storage/unknown', undefined],
  ])('a sign-in failing with %s is %s', (code, kind) => {
    // The code is attached to a plain Error, so the kind must follow from `code` and not from the
    // error's class.
    expect(signInFailureKind(Object.assign(new Error('x'), { code }))).toBe(kind);
  });

  it.each([
    [
      { code: 'auth/requires-recent-login', message: 'Firebase: Error (auth/requires-recent-login).' },
      "Per motivi di sicurezza, è necessario effettuare nuovamente l'accesso prima di eliminare l'account.",
      true,
    ],
    [
      { code: 'auth/network-request-failed', message: 'Firebase: Error (auth/network-request-failed).' },
      "Errore durante la cancellazione dell'account: Firebase: Error (auth/network-request-failed).",
      false,
    ],
    [{ message: 'boom' }, 'Errore imprevisto durante la cancellazione: Error: boom', false],
  ])('a deletion failing with %o reads as the right message', (fields, message, reauth) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Copies the code, where there is one, onto a real Error. The case with only a message gets
    // the generic text, in which the error reads as "Error: boom".
    const failure = accountDeletionFailure(Object.assign(new Error(fields.message), fields));
    expect([failure.message, failure.requiresReauth]).toEqual([message, reauth]);
  });
});
