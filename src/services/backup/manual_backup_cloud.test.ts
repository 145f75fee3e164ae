/*
 * Runs the backup service against a seeded test database and a storage double that records
 * requests and keeps objects by path, so a test can check both what was stored and what was asked.
 * Uploads are compared with the service's own export, while restores are judged by the rows left
 * in the local tables. Before each test the database is rebuilt and seeded, the double is emptied,
 * user u1 signs in and the clock is frozen; tests then place objects or schedule failures directly
 * on the double. The last group calls the Firebase SDK itself, so its refusals do not come from
 * checks in the service.
 */
import { readFileSync } from 'node:fs';
import { getBytes, getMetadata, listAll, ref, uploadBytes } from 'firebase/storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../models/clock';
import { maxBackupBytes } from './backup_document';
import { backupOverTestDatabase, freshDatabase, network, seedEveryTable, tableDump, workoutRun } from '../../testing/backup_test_fixtures';
import { cloudTestBedForFile } from '../../testing/cloud_test_fixtures';
import { DatabaseHelper } from '../../data/sql/database_helper';
import { backupSizeText } from './manual_backup_service';

const service = backupOverTestDatabase();
/**
 * Months count from zero, so 6 is July. The parts are local time, and the expected file name and
 * timestamps below use the same wall-clock reading, 21:05:09.042.
 */
const uploadTime = new Date(2024, 6, 14, 21, 5, 9, 42).getTime();
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

const cloud = cloudTestBedForFile();

beforeEach(async () => {
  await freshDatabase();
  await seedEveryTable();
  cloud.storageDouble.reset();
  await cloud.signInAs('u1');
  setClock({ now: () => uploadTime });
});

afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

const storedPaths = () => [...cloud.storageDouble.objects.keys()];
const requestKinds = () => cloud.storageDouble.requests.map((r) => r.kind);

/**
 * Each "A" is one byte in UTF-8 and needs no JSON escaping, so the exported document grows by this
 * many bytes plus the text around the value. That lets a test choose the backup size.
 */
async function addProfileImage(bytes: number): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  await db.insertOrReplace('user_profile', { key: 'profile_image', value: 'A'.repeat(bytes) });
}

/** A backup of `timers` only, put in u1's folder as an earlier upload would have. */
function putBackup(name: string, options: { timestamp?: string; createdAt: number; timers?: string[] }): void {
  // By default the single timer is named after its file, so reading the timers table after a
  // restore tells which object was chosen.
  const timers = (options.timers ?? [name]).map((id) => ({ id, name: id, prepTime: 1, workTime: 2, restTime: 3, lastUsedTimestamp: null }));
  // The creation time and the custom timestamp are set separately because the service uses them
  // for different things: the timestamp orders the list, the creation time picks the backup to
  // restore.
  cloud.storageDouble.put(`u1/${name}`, encode({ version: '1.0', data: { timers } }), {
    createdAt: options.createdAt,
    customMetadata: options.timestamp === undefined ? undefined : { timestamp: options.timestamp },
  });
}

const timerNames = async () => (await tableDump('timers')).map((t) => t['name']);

describe('upload', () => {
  // Under 256 KiB the SDK sends one multipart request, above it a resumable session in chunks.
  it.each([
    ['a small backup', 0, 1],
    ['a backup of several chunks', 700_000, 3],
  ])('stores %s under the user’s folder with its metadata', async (_name, imageBytes, requests) => {
    await addProfileImage(imageBytes);
    // The export taken here can equal the uploaded bytes only because the clock stands still:
    // exportDate is part of the document and would otherwise differ between the two exports.
    const expected = JSON.stringify(await service.exportAllData());

    await service.uploadBackupToCloud();

    expect(storedPaths()).toEqual(['u1/backup_2024-07-14_21-05-09.json']);
    const object = cloud.storageDouble.objects.get('u1/backup_2024-07-14_21-05-09.json')!;
    expect(new TextDecoder().decode(object.bytes)).toBe(expected);
    expect(object.contentType).toBe('application/json');
    expect(object.customMetadata).toEqual({
      userId: 'u1',
      version: '1.0',
      timestamp: '2024-07-14T21:05:09.042',
      size: backupSizeText(object.bytes.byteLength),
    });
    expect(JSON.parse(expected)).toMatchObject({ userId: 'u1', exportDate: '2024-07-14T21:05:09.042' });
    expect(cloud.storageDouble.requests.every((r) => r.uid === 'u1')).toBe(true);
    // The three requests of the large case are the opening of the session and two chunks. The SDK
    // starts with 262,144 bytes and doubles the chunk after a success, so 262,144 + 524,288 =
    // 786,432 bytes cover the 700,000-byte image and the small remainder.
    expect(requestKinds()).toEqual(Array(requests).fill('upload'));
  });

  // Sizes are divided by 1024 and kept in KB with two decimals, however large: 1536 / 1024 is
  // 1.50, and 12 MB stays 12288.00 KB. Rounding shows 1023 bytes, 0.999 KB, as 1.00 KB.
  it.each([
    [1536, '1.50 KB'],
    [0, '0.00 KB'],
    [1023, '1.00 KB'],
    [12 * 1024 * 1024, '12288.00 KB'],
  ])('gives %i bytes the size text %s', (bytes, text) => {
    expect(backupSizeText(bytes)).toBe(text);
  });

  // File names are precise to the second only, so two uploads under the frozen clock share one
  // path. The profile row written in between is then looked for in the single object that remains.
  it('writes a second backup of the same second over the first', async () => {
    await service.uploadBackupToCloud();
    await addProfileImage(10);
    await service.uploadBackupToCloud();
    expect(storedPaths()).toHaveLength(1);
    expect(new TextDecoder().decode(cloud.storageDouble.objects.get(storedPaths()[0]!)!.bytes)).toContain('profile_image');
  });

  it('refuses a backup over 64 MB before any upload', async () => {
    // The image alone fills the limit exactly, so the rest of the JSON pushes the document over
    // it. The message rounds the size up, giving 65 MB, so it does not read as equal to the limit.
    await addProfileImage(maxBackupBytes);
    await expect(service.uploadBackupToCloud()).rejects.toThrow(/^Backup troppo grande \(65 MB\): il limite è 64 MB$/);
    expect(requestKinds()).not.toContain('upload');
    expect(storedPaths()).toEqual([]);
  });
});

describe('list, restore and delete', () => {
  it('lists by the custom timestamp and restores the object created last', async () => {
    // The two orders disagree on purpose. backup_b has the later timestamp, 12 July against 10
    // July, and leads the list; backup_a was created later, 20 July against 12 July, and is the
    // one restored.
    putBackup('backup_a.json', { timestamp: '2024-07-10T08:00:00.000', createdAt: Date.UTC(2024, 6, 20) });
    putBackup('backup_b.json', { timestamp: '2024-07-12T08:00:00.000', createdAt: Date.UTC(2024, 6, 12) });
    putBackup('backup_plain.json', { createdAt: Date.UTC(2024, 6, 1) });
    putBackup('backup_unreadable.json', { timestamp: '2024-07-30T08:00:00.000', createdAt: Date.UTC(2024, 6, 2) });
    // Created on 1 August, this object is newer than all of u1's, so it would win the restore if
    // the service looked outside the user's folder.
    cloud.storageDouble.put('u2/backup_other.json', encode({}), { createdAt: Date.UTC(2024, 7, 1) });
    // One object whose metadata is refused drops out of the list without failing the whole call.
    // Its creation date, 2 July, keeps it from being the newest, so it cannot change which backup
    // is restored.
    cloud.storageDouble.fail('metadata', 403, { path: 'u1/backup_unreadable.json' });

    expect(await service.getCloudBackupsList()).toEqual([
      { fileName: 'backup_b.json', fullPath: 'u1/backup_b.json', timestamp: '2024-07-12T08:00:00.000' },
      { fileName: 'backup_a.json', fullPath: 'u1/backup_a.json', timestamp: '2024-07-10T08:00:00.000' },
      { fileName: 'backup_plain.json', fullPath: 'u1/backup_plain.json', timestamp: '' },
    ]);

    await service.downloadBackupFromCloud();
    expect(await timerNames()).toEqual(['backup_a.json']);
  });

  it('goes through the cloud and back', async () => {
    const before = await Promise.all(['sessions', 'exercises', 'sets', 'old_workouts', 'user_profile'].map(tableDump));
    await service.uploadBackupToCloud();
    // The wipe makes the comparison meaningful: without it the tables would match even if the
    // restore wrote nothing.
    await DatabaseHelper.instance.clearAllLocalData();
    const readAgain = vi.fn();
    service.dataReplacedListeners.add(readAgain);

    await service.downloadBackupFromCloud();

    expect(await Promise.all(['sessions', 'exercises', 'sets', 'old_workouts', 'user_profile'].map(tableDump))).toEqual(before);
    expect(await timerNames()).toEqual(['Tabata', 'EMOM']);
    // The listener comes off before the count is checked, because the service is shared by the
    // tests here and a failed assertion would leave it registered.
    service.dataReplacedListeners.remove(readAgain);
    expect(readAgain).toHaveBeenCalledTimes(1);
  });

  it('deletes one backup and passes on the failure for one that is gone', async () => {
    putBackup('backup_a.json', { createdAt: 1 });
    putBackup('backup_b.json', { createdAt: 2 });
    await service.deleteCloudBackup('u1/backup_a.json');
    expect(storedPaths()).toEqual(['u1/backup_b.json']);
    // The second delete of the same path keeps the SDK's error code instead of turning into one of
    // the Italian messages used for restore and upload.
    await expect(service.deleteCloudBackup('u1/backup_a.json')).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('refuses a restore while a workout runs, before asking the cloud', async () => {
    putBackup('backup_a.json', { createdAt: 1 });
    workoutRun.running = true;
    await expect(service.downloadBackupFromCloud()).rejects.toThrow("Termina l'allenamento in corso prima di ripristinare un backup");
    expect(cloud.storageDouble.requests).toEqual([]);
    expect(await timerNames()).toEqual(['Tabata', 'EMOM']);
  });
});

describe('failures as the user reads them', () => {
  it('answers a signed-out user without asking the cloud', async () => {
    await cloud.signOut();
    expect(await service.getCloudBackupsList()).toEqual([]);
    // The operations are wrapped in functions so each starts only after the previous one has
    // settled. Listing is checked apart because it answers a signed-out user with an empty list,
    // while these three reject.
    for (const operation of [
      () => service.uploadBackupToCloud(),
      () => service.downloadBackupFromCloud(),
      () => service.restoreProfileFromCloud(),
    ]) {
      // Catching the rejection as a value lets the error's name be checked along with its message.
      // An operation that wrongly succeeded would put its result here and fail the comparison.
      const error = await operation().catch((e: unknown) => e);
      expect(String(error)).toBe('Exception: Utente non autenticato');
    }
    expect(cloud.storageDouble.requests).toEqual([]);
  });

  // The cases follow the restore from listing to parsing, and each stops at a different stage with
  // its own text. The drop repeats without end because the SDK retries network failures and would
  // get past a single one. A string given to toThrow matches as a substring, so these messages may
  // have text around them.
  it.each<[string, () => void, string | RegExp]>([
    ['an empty folder', () => undefined, 'Nessun backup trovato su cloud'],
    [
      'a lost connection',
      () => cloud.storageDouble.fail('list', 'drop', { times: Infinity }),
      'Errore di rete: verifica la connessione internet',
    ],
    [
      'an object gone before its download',
      () => {
        putBackup('backup_a.json', { createdAt: 1 });
        // The object is still listed and only its download answers 404, which gives a different
        // message from a folder that was empty to begin with.
        cloud.storageDouble.fail('download', 404);
      },
      'Nessun backup trovato nella cartella utente',
    ],
    ['an empty object', () => cloud.storageDouble.put('u1/backup_a.json', new Uint8Array(0)), 'Backup vuoto'],
    [
      'an object that is not JSON',
      () => cloud.storageDouble.put('u1/backup_a.json', new TextEncoder().encode('{"version": "1.0", "da')),
      'Backup non valido: il file non è un documento JSON',
    ],
    [
      'a later version',
      () => cloud.storageDouble.put('u1/backup_a.json', encode({ version: '1.1', data: {} })),
      'Versione backup non supportata: 1.1',
    ],
    [
      'an object over 64 MB',
      () => cloud.storageDouble.put('u1/backup_a.json', new Uint8Array(maxBackupBytes + 1)),
      'Backup troppo grande (65 MB): il limite è 64 MB',
    ],
  ])('a restore from %s', async (_name, arrange, message) => {
    arrange();
    await expect(service.downloadBackupFromCloud()).rejects.toThrow(message);
    expect(await timerNames()).toEqual(['Tabata', 'EMOM']);
    // An oversized object must be turned down before its bytes are requested, otherwise the limit
    // would not spare the device the transfer.
    if (String(message).startsWith('Backup troppo grande')) expect(requestKinds()).not.toContain('download');
  });

  // Known failures get a fixed Italian text. The 400 reaches the SDK as storage/unknown, and there
  // the SDK's own message is kept behind the prefix "Errore durante upload: ".
  it.each<[string, () => void, string]>([
    ['a refusal by the rules', () => cloud.storageDouble.fail('upload', 403), 'Non autorizzato: effettua il login'],
    [
      'a lost connection',
      () => cloud.storageDouble.fail('upload', 'drop', { times: Infinity }),
      'Errore di rete: verifica la connessione internet',
    ],
    [
      'an answer the SDK cannot read',
      () => cloud.storageDouble.fail('upload', 400),
      'Errore durante upload: Firebase Storage: An unknown error occurred, please check the error payload for server response. (storage/unknown)',
    ],
  ])('an upload meeting %s', async (_name, arrange, message) => {
    arrange();
    await expect(service.uploadBackupToCloud()).rejects.toThrow(message);
    expect(storedPaths()).toEqual([]);
  });

  it('fails at once while the device is offline', async () => {
    putBackup('backup_a.json', { createdAt: 1 });
    network.offline = true;
    await expect(service.uploadBackupToCloud()).rejects.toThrow('Errore di rete: verifica la connessione internet');
    await expect(service.downloadBackupFromCloud()).rejects.toThrow('Errore di rete: verifica la connessione internet');
    // Listing swallows the network failure and answers with an empty list even though a backup is
    // stored, so an empty result alone does not prove that the folder is empty.
    expect(await service.getCloudBackupsList()).toEqual([]);
    expect(cloud.storageDouble.requests).toEqual([]);
  });
});

describe('profile restore', () => {
  // Version 9.9 would be refused by a full restore, but the profile restore reads only the
  // userProfile section and does not stop at the version.
  const profileBackup = (rows: { key: string; value: string }[]) => encode({ version: '9.9', data: { userProfile: rows } });

  it('replaces the profile rows with those of the newest backup and tells the profile screen', async () => {
    cloud.storageDouble.put('u1/backup_old.json', profileBackup([{ key: 'display_name', value: 'Vecchio' }]), { createdAt: 1 });
    cloud.storageDouble.put(
      'u1/backup_new.json',
      profileBackup([
        { key: 'display_name', value: 'Giulia B.' },
        { key: 'photo_url', value: 'p' },
      ]),
      {
        createdAt: 2,
      },
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The notifier holds a boolean that is flipped to signal a refresh. Its direction carries no
    // meaning, so the test compares with the value read beforehand.
    const before = service.profileRestoreNotifier.value;
    const redraw = vi.fn();
    service.profileRestoreNotifier.addListener(redraw);

    expect(await service.restoreProfileFromCloud()).toBe(true);

    service.profileRestoreNotifier.removeListener(redraw);
    expect(await tableDump('user_profile')).toEqual([
      { key: 'display_name', value: 'Giulia B.' },
      { key: 'photo_url', value: 'p' },
    ]);
    expect(service.profileRestoreNotifier.value).toBe(!before);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '📱 ManualBackupService: Profilo ripristinato da cloud (2 record)',
      '📱 ManualBackupService: Notificato refresh ProfileScreen',
    ]);
    // Read within the limit, not through an open download address.
    expect(requestKinds()).toEqual(['list', 'metadata', 'metadata', 'download']);
  });

  // A signed-out user makes this call reject, but these failures resolve to false with one log
  // line. An empty profile section leaves the local rows alone here, whereas a full import of an
  // empty section clears them.
  it.each<[string, () => void, string]>([
    ['no backup', () => undefined, '📱 ManualBackupService: Nessun backup trovato su cloud per primo login'],
    [
      'an empty profile',
      () => cloud.storageDouble.put('u1/backup_a.json', profileBackup([])),
      '📱 ManualBackupService: Backup trovato ma tabella profilo vuota, uso dati provider',
    ],
    [
      'a profile row of another shape',
      () => cloud.storageDouble.put('u1/backup_a.json', encode({ data: { userProfile: [{ key: 'display_name', value: 7 }] } })),
      '🔴 ManualBackupService: Errore ripristino profilo: Exception: Backup non valido: sezione userProfile, elemento 1: "value" deve essere un testo',
    ],
    [
      'an object over 64 MB',
      () => cloud.storageDouble.put('u1/backup_a.json', new Uint8Array(maxBackupBytes + 1)),
      '🔴 ManualBackupService: Errore ripristino profilo: Exception: Backup troppo grande (65 MB): il limite è 64 MB',
    ],
  ])('answers false for %s and keeps the profile', async (_name, arrange, line) => {
    arrange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = await tableDump('user_profile');
    expect(await service.restoreProfileFromCloud()).toBe(false);
    expect(await tableDump('user_profile')).toEqual(before);
    expect(log.mock.calls.map((c) => c[0])).toEqual([line]);
  });
});

describe('the storage rules', () => {
  it('let a user reach only their own folder, and write only JSON within the limit', async () => {
    await service.uploadBackupToCloud();
    const [path] = storedPaths();
    // The object belongs to u1, so from here on the requests below that touch its path or folder
    // come from a stranger.
    await cloud.signInAs('u2');

    for (const read of [
      () => getBytes(ref(cloud.storage, path)),
      () => getMetadata(ref(cloud.storage, path)),
      () => listAll(ref(cloud.storage, 'u1')),
    ]) {
      await expect(read()).rejects.toMatchObject({ code: 'storage/unauthorized' });
    }
    // The body is small and its content type is JSON, so the folder is the only reason left for a
    // refusal.
    await expect(
      uploadBytes(ref(cloud.storage, 'u1/backup_x.json'), encode({}), { contentType: 'application/json' }),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(service.deleteCloudBackup(path!)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect(await service.getCloudBackupsList()).toEqual([]);
    // Here the folder is u2's own, which leaves the content type as the reason: text/plain is
    // refused even for the owner.
    await expect(uploadBytes(ref(cloud.storage, 'u2/notes.txt'), encode('x'), { contentType: 'text/plain' })).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    expect(storedPaths()).toEqual([path]);
  });

  it('state the same size limit as the app', () => {
    const rules = readFileSync(new URL('../../../storage.rules', import.meta.url), 'utf8');
    // If the rule is worded differently the match fails, megabytes is undefined and the product is
    // NaN, so the test fails instead of passing unnoticed. A rule of 64 gives 67,108,864 bytes.
    const [, megabytes] = /request\.resource\.size <= (\d+) \* 1024 \* 1024/.exec(rules) ?? [];
    expect(Number(megabytes) * 1024 * 1024).toBe(maxBackupBytes);
    expect(rules).toContain("request.resource.contentType == 'application/json'");
    // Checking the rules text only means something if the Firebase configuration points to that
    // same file.
    expect(JSON.parse(readFileSync(new URL('../../../firebase.json', import.meta.url), 'utf8'))).toMatchObject({
      storage: { rules: 'storage.rules' },
    });
  });
});
