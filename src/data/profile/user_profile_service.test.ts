/*
 * Checks the local profile store and its picture compression over a fresh database and a fake
 * image codec. The codec lets a test decide how many bytes each size and quality yields, and
 * records the resizes and encodings asked of it, so the search order can be verified without real
 * images. Values are seeded through the service, while results are often read straight from the
 * table, which shows untouched rows as well as written ones. The clock is fixed so that the
 * sign-in time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../models/clock';
import { FakeImageCodec } from '../../platform/pictures/fake_image_codec';
import { freshDatabase, tableDump } from '../../testing/backup_test_fixtures';
import { DatabaseHelper } from '../sql/database_helper';
import { profileImageTarget, scaledSides, UserProfileService } from './user_profile_service';

// An encoding's size, as the test chooses it: pixels over quality steps.
let codec: FakeImageCodec;
let profile: UserProfileService;

// By default every encoding has 100 bytes, so the first attempt fits; tests that need another
// outcome replace bytesFor on the same codec the service already holds. Months count from zero in
// this Date, so 2 is March.
beforeEach(async () => {
  await freshDatabase();
  codec = new FakeImageCodec(() => 100);
  profile = new UserProfileService(DatabaseHelper.instance, codec);
  setClock({ now: () => new Date(2025, 2, 9, 18, 4, 5, 120).getTime() });
});

// Restoring here rather than inside the logging test brings console.log back even when an
// assertion there fails.
afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

/**
 * Writes one key at a time and leaves other keys alone, so a test may call it repeatedly to change
 * a single value.
 */
async function store(rows: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(rows)) await profile.setProfileValue(key, value);
}

const rows = async () => Object.fromEntries((await tableDump('user_profile')).map((r) => [r['key'], r['value']]));

describe('readers', () => {
  // The display name falls back to the e-mail, but the e-mail never falls back to the name. The
  // address with two "@" shows that the cut is at the first: "g.rossi", not "g.rossi@mail".
  it.each([
    ['a stored name', { display_name: 'Giulia', email: 'g.rossi@example.com' }, 'Giulia', 'g.rossi@example.com'],
    ['no name: the e-mail before its first "@"', { email: 'g.rossi@mail@example.com' }, 'g.rossi', 'g.rossi@mail@example.com'],
    ['an empty name counts as none', { display_name: '', email: 'anna@example.com' }, 'anna', 'anna@example.com'],
    ['an e-mail without "@" is the whole name', { email: 'anna' }, 'anna', 'anna'],
    ['neither', {}, '', 'Non disponibile'],
  ])('%s', async (_case, stored, name, email) => {
    await store(stored);
    expect(await profile.getDisplayName()).toBe(name);
    expect(await profile.getEmail()).toBe(email);
  });

  it('reads a stored picture back as its bytes; text that is not base64 reads as none', async () => {
    // btoa takes each character as one byte, so the escapes stand for the four bytes expected
    // below.
    await store({ profile_image: btoa('\xff\xd8\xff\xe0') });
    expect(Array.from((await profile.getProfileImage())!)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    await store({ profile_image: 'not base64 at all!' });
    expect(await profile.getProfileImage()).toBeNull();
    await store({ profile_image: '' });
    expect(await profile.getProfileImage()).toBeNull();
  });
});

describe('saveAuthProfile', () => {
  it('writes what Google gives, with the provider and the local time of the sign-in', async () => {
    await profile.saveAuthProfile('Giulia Rossi', 'giulia@example.com', 'https://photos.example/g.jpg');
    // toEqual on the whole table also proves that no further key is written. The time has no zone
    // suffix because it is local time.
    expect(await rows()).toEqual({
      display_name: 'Giulia Rossi',
      email: 'giulia@example.com',
      photo_url: 'https://photos.example/g.jpg',
      auth_provider: 'google.com',
      last_login: '2025-03-09T18:04:05.120',
    });
  });

  // Null, undefined and "" all mean "nothing given" and must not overwrite what is stored. The
  // provider and the login time are written regardless.
  it.each([
    ['absent', null, undefined],
    ['empty', '', ''],
  ])('keeps the rows of %s values as they were', async (_case, name, photo) => {
    await store({ display_name: 'Giulia', photo_url: 'https://photos.example/old.jpg', email: 'old@example.com', profile_image: 'AAAA' });
    await profile.saveAuthProfile(name, '', photo);
    expect(await rows()).toEqual({
      display_name: 'Giulia',
      photo_url: 'https://photos.example/old.jpg',
      email: 'old@example.com',
      profile_image: 'AAAA',
      auth_provider: 'google.com',
      last_login: '2025-03-09T18:04:05.120',
    });
  });

  it('clearProfile empties the store', async () => {
    await profile.saveAuthProfile('Giulia', 'giulia@example.com', null);
    await store({ profile_image: 'AAAA' });
    await profile.clearProfile();
    expect(await rows()).toEqual({});
    // The picture and the name are read again through the service, to show that the readers fall
    // back to null and "" on an empty table.
    expect(await profile.getProfileImage()).toBeNull();
    expect(await profile.getDisplayName()).toBe('');
  });

  it('logs keys and lengths, never a name, an address or a picture', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await profile.saveAuthProfile('Giulia Rossi', 'giulia@example.com', 'https://photos.example/g.jpg');
    await profile.getDisplayName();
    await profile.getEmail();
    await store({ profile_image: 'SECRETPICTURE' });
    await profile.getProfileImage();
    const lines = log.mock.calls.map((call) => call.join(' '));
    // These two lines guard the check below, which would pass on an empty log. The lengths are
    // those of the stored values: 18 characters for the address, 12 for the name.
    expect(lines).toContain('👤 UserProfileService: Salvato email (18 caratteri)');
    expect(lines).toContain('👤 UserProfileService: Recuperato display_name (12 caratteri)');
    for (const secret of ['Giulia', 'giulia@', 'photos.example', 'SECRETPICTURE']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('compressImageToTarget', () => {
  // The longer side becomes 800 and the other follows: for 300 × 200, 800 × 200 / 300 = 533.3,
  // rounded to 533. Pictures smaller than the side are enlarged, as 3 × 2 shows.
  it.each([
    [4000, 3000, '800x600'],
    [300, 200, '800x533'],
    [1000, 1000, '800x800'],
    [3000, 4000, '600x800'],
    [3, 2, '800x533'],
  ])('scales %i × %i to %s', (width, height, sides) => {
    const { width: w, height: h } = scaledSides(width, height, 800);
    expect(`${w}x${h}`).toBe(sides);
  });

  it('never makes a side of no pixels', () => {
    // The short side would be 100 × 10 / 20000 = 0.05, which rounds to 0 and is raised to 1.
    expect(scaledSides(20_000, 10, 100)).toEqual({ width: 100, height: 1 });
  });

  it('answers the first encoding that fits, largest side first, and one of exactly the target fits', async () => {
    // 800 fits only at quality 70; 600 would fit at 85, but 800 comes first.
    codec.bytesFor = (w, _h, q) => (w === 800 && q > 70 ? 2_000_000 : w === 800 ? profileImageTarget : 10);
    const bytes = await profile.compressImageToTarget(codec.pictureFile(4000, 3000), profileImageTarget);
    expect(bytes.byteLength).toBe(profileImageTarget);
    expect(codec.resizes).toEqual(['800x600']);
    // Quality 85 gives 2,000,000 bytes, over the target; quality 70 gives exactly 1,048,576 and is
    // accepted. The search stops there, so 600 is never resized.
    expect(codec.encodings).toEqual(['800x600@85', '800x600@70']);
  });

  it('tries 42 encodings, then stores 50 × 50 at quality 5 whatever its size', async () => {
    // With a target of 1 byte, the 2 bytes of every regular attempt are too many: 7 sides × 6
    // qualities = 42. The last resort gives 7 bytes, larger than the rejected ones, and is still
    // returned.
    codec.bytesFor = (w) => (w === 50 ? 7 : 2);
    const bytes = await profile.compressImageToTarget(codec.pictureFile(300, 200), 1);
    expect(bytes.byteLength).toBe(7);
    // One resize serves all six qualities of a side, hence eight in all. The last is square
    // whatever the proportions of the picture.
    expect(codec.resizes).toEqual(['800x533', '600x400', '400x267', '300x200', '200x133', '150x100', '100x67', '50x50']);
    expect(codec.encodings).toHaveLength(43);
    expect(codec.encodings.slice(0, 6)).toEqual(['800x533@85', '800x533@70', '800x533@50', '800x533@30', '800x533@15', '800x533@5']);
    expect(codec.encodings.at(-1)).toBe('50x50@5');
  });

  it('a file that is no picture fails with its own message and leaves the stored picture', async () => {
    await store({ profile_image: 'AAAA' });
    await expect(profile.compressImageToTarget(new Blob(['testo']), profileImageTarget)).rejects.toThrow(
      "Impossibile decodificare l'immagine",
    );
    // Catching turns the rejection into a value, so its whole text can be compared. "Exception: "
    // appears twice because the outer message includes the inner error as text.
    const failure = await profile.setProfileImage(new Blob(['testo'])).catch((error: unknown) => error);
    expect(String(failure)).toBe("Exception: Errore durante il salvataggio dell'immagine: Exception: Impossibile decodificare l'immagine");
    // Compression finishes before anything is written, so a failed decode never reaches the stored
    // row.
    expect((await rows())['profile_image']).toBe('AAAA');
  });

  it('stores the fitting JPEG as base64', async () => {
    codec.bytesFor = () => 3;
    await profile.setProfileImage(codec.pictureFile(4000, 3000));
    // The fake fills its encoding with 0xff bytes, three of them here.
    expect((await rows())['profile_image']).toBe(btoa('\xff\xff\xff'));
  });
});
