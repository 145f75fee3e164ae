/*
 * Checks what MusicService asks of its bridge and when, what it publishes, how position answers
 * are parsed and how TrackPosition is formatted. Time is vitest's fake clock, so polls and waits
 * run only when a test advances it. startService scripts a fake bridge, lets the start-up calls
 * finish and hands back arrays that keep filling as the service publishes. A test then changes the
 * bridge's answers, advances the clock or calls the service, and compares the recorded calls and
 * values. The service sits in a module variable so that the hook after a test can dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackPosition } from '../../models/track_position';
import { createFakeMusicBridge } from '../../platform/music/fake_music_bridge';
import type { MusicMethod } from '../../platform/music/music_bridge_port';
import { MusicService, noTrack, readPlaybackPosition } from './music_service';

let service: MusicService | undefined;
beforeEach(() => vi.useFakeTimers());
// Disposal comes before the return to real timers: the service's intervals were made by the fake
// clock, so the clearInterval it calls must still be the fake one.
afterEach(() => {
  service?.dispose();
  service = undefined;
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms brings no poll nearer, yet lets pending promise callbacks run, so the
 * permission check and the first state request can finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A service over a fake bridge scripted with `answers`, recording what it publishes. */
async function startService(answers: Partial<Record<MusicMethod, unknown>> = {}) {
  const bridge = createFakeMusicBridge();
  for (const [method, value] of Object.entries(answers)) bridge.answer(method as MusicMethod, value);
  service = new MusicService(bridge);
  const tracks: string[] = [];
  const positions: [number, number][] = [];
  // Subscribing before the first await matters: the constructor has already called the bridge, but
  // the answers are handled in later microtasks, so a track found at start-up still lands in these
  // arrays.
  service.trackInfoStream.subscribe((t) => tracks.push(t));
  service.positionStream.subscribe((p) => positions.push([p.position, p.duration]));
  await settle();
  // Filters the live array at the time of the call, so a test that sets bridge.calls.length to 0
  // restarts the count.
  const count = (method: MusicMethod) => bridge.calls.filter((m) => m === method).length;
  return { bridge, service, tracks, positions, count };
}

/**
 * With the permission granted, start-up also runs _reloadPlugin, which repeats the state request.
 * Tests that need exact calls therefore clear bridge.calls after startService.
 */
const playing = { isPlaying: true, checkNotificationPermission: true };

describe('TrackPosition', () => {
  // Seconds are cut, not rounded: 59999 ms gives 0:59. A negative time carries a single sign in
  // front of the minutes, so -5000 gives -0:05.
  it.each([
    [185000, '3:05'],
    [59999, '0:59'],
    [0, '0:00'],
    [600000, '10:00'],
    [-5000, '-0:05'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(new TrackPosition(ms, ms).formattedPosition).toBe(text);
    expect(new TrackPosition(0, ms).formattedDuration).toBe(text);
  });

  // MusicService reads a last length of 0 as unknown and assumes five minutes for a new track, so
  // this default must stay 0.
  it('has no length unless one is given', () => {
    expect(new TrackPosition(1000).duration).toBe(0);
  });
});

describe('readPlaybackPosition', () => {
  // Maps and JSON texts differ on a bad duration: a map with the duration '200000' loses its
  // position too, while a text with the duration "long" keeps position 1000. A bad position
  // empties both. 2 ** 60 is a whole number but lies above the safe integer limit of 2 ** 53 - 1,
  // so it is refused.
  it.each<[string, unknown, { position?: number; duration?: number }]>([
    ['a map', { position: 5000, duration: 200000 }, { position: 5000, duration: 200000 }],
    ['a map without a duration', { position: 5000 }, { position: 5000 }],
    ['a map with a null duration', { position: 5000, duration: null }, { position: 5000 }],
    ['a map with a fractional position', { position: 1.5, duration: 200000 }, {}],
    ['a map with a text duration', { position: 5000, duration: '200000' }, {}],
    ['a JSON text', '{"position":1000,"duration":3000}', { position: 1000, duration: 3000 }],
    ['a JSON text with the position alone', '{"position":1000}', { position: 1000 }],
    ['a JSON text with a bad duration', '{"position":1000,"duration":"long"}', { position: 1000 }],
    ['a JSON text with a bad position', '{"position":"x","duration":3000}', {}],
    ['a JSON array text', '[1000,3000]', {}],
    ['a text that is not JSON', 'position=1000', {}],
    ['a whole number', 6000, { position: 6000 }],
    ['a fractional number', 6000.5, {}],
    ['a number beyond safe integers', 2 ** 60, {}],
    ['a list', [1000, 3000], {}],
    ['a bool', true, {}],
    ['no answer', undefined, {}],
  ])('reads %s', (_, answer, expected) => {
    const read = readPlaybackPosition(answer);
    expect({ position: read.position, duration: read.duration }).toEqual({ position: undefined, duration: undefined, ...expected });
  });

  it('reads only the entries of the answer itself, not inherited ones', () => {
    // The values sit on the prototype, where a plain property read would find them; the
    // Object.hasOwn test in the reader is what leaves them out.
    const answer = Object.create({ position: 1000, duration: 2000 }) as object;
    expect(readPlaybackPosition(answer)).toEqual({ position: undefined, duration: undefined });
  });
});

describe('MusicService', () => {
  it('starts as a service with nothing playing', async () => {
    const { service } = await startService();
    expect([service.isPlaying, service.currentTrack, service.lastPosition]).toEqual([false, noTrack, TrackPosition.zero]);
  });

  it.each([
    ['granted', true, 1],
    ['refused', false, 0],
    ['failed', new Error('no bridge'), 0],
  ])('binds the bridge to the media player at start only when the access is %s', async (_, permission, binds) => {
    // Built by hand because startService can script answers but not a failing method.
    const bridge = createFakeMusicBridge();
    if (permission instanceof Error) bridge.fail('checkNotificationPermission');
    else bridge.answer('checkNotificationPermission', permission);
    service = new MusicService(bridge);
    await settle();
    // At start only _reloadPlugin sends tryGetMediaController, so its count shows whether the
    // granted branch ran. The state request below goes out whatever the permission says.
    expect(bridge.calls.filter((m) => m === 'tryGetMediaController')).toHaveLength(binds);
    expect(bridge.calls).toContain('isPlaying');
  });

  it('while playing asks the state and the track every 2 s, and the position every second and with each state poll', async () => {
    const { bridge, count } = await startService({ ...playing, getCurrentTrack: 'A - B', getPlaybackPosition: 1000 });
    bridge.calls.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    // In 4 s the state timer fires at 2 and 4 s, and both times it asks state, track and position.
    // The position timer adds requests at 1, 2, 3 and 4 s, hence 2 + 4 = 6 positions.
    expect([count('isPlaying'), count('getCurrentTrack'), count('getPlaybackPosition')]).toEqual([2, 2, 6]);
  });

  it('while paused asks only the playing state, every 2 s', async () => {
    const { bridge, count } = await startService({ isPlaying: false, checkNotificationPermission: true });
    bridge.calls.length = 0;
    await vi.advanceTimersByTimeAsync(6000);
    // The position timer still fires each second, but its callback tests _isPlaying first, so only
    // the state polls at 2, 4 and 6 s reach the bridge.
    expect(bridge.calls).toEqual(['isPlaying', 'isPlaying', 'isPlaying']);
    expect(count('getPlaybackPosition')).toBe(0);
  });

  it('fetches the track as soon as it learns that music plays, and publishes a new track from position 0', async () => {
    const { service, tracks, positions } = await startService({ ...playing, getCurrentTrack: 'Artist X - Song Y' });
    expect(service.isPlaying).toBe(true);
    // Start-up may ask for the track more than once; the second identical answer equals
    // _currentTrack and is dropped, which leaves one entry.
    expect(tracks).toEqual(['Artist X - Song Y']);
    // No length known yet: five minutes are assumed.
    expect(positions).toEqual([[0, 300000]]);
  });

  it('keeps the known length for a new track and publishes the same text once', async () => {
    const { bridge, tracks, positions } = await startService({
      ...playing,
      getCurrentTrack: 'One',
      getPlaybackPosition: { position: 5000, duration: 200000 },
    });
    bridge.answer('getCurrentTrack', 'Two');
    // The first 2 s bring the poll that finds 'Two'; the next 2 s bring the same text again, which
    // must not be published twice. The length of 200000 comes from the last position, so the
    // assumed 300000 is not used.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(tracks).toEqual(['One', 'Two']);
    expect(positions).toContainEqual([0, 200000]);
  });

  it.each([
    ['an empty text', ''],
    ['a number', 42],
    ['a failure', new Error('gone')],
  ])('keeps the track when the bridge answers %s', async (_, answer) => {
    // An unusable answer differs from a pause: while music plays, the old title stays and noTrack
    // is not published.
    const { bridge, service, tracks } = await startService({ ...playing, getCurrentTrack: 'One' });
    if (answer instanceof Error) bridge.fail('getCurrentTrack');
    else bridge.answer('getCurrentTrack', answer);
    await vi.advanceTimersByTimeAsync(4000);
    expect(service.currentTrack).toBe('One');
    expect(tracks).toEqual(['One']);
  });

  it('publishes each readable position, carrying the last length where none is given', async () => {
    const { bridge, service, positions } = await startService(playing);
    // The order counts, since an answer without a usable length inherits the one before it: 6000
    // takes 200000, and both the text with position 1500 and the map with duration 0 take 3000.
    // The fractional position and 'garbage' publish nothing, so nine answers give seven positions.
    const answers: unknown[] = [
      { position: 5000, duration: 200000 },
      6000,
      '{"position":1000,"duration":3000}',
      '{"position":1500}',
      { position: 2000, duration: 0 },
      { position: 1.5, duration: 3000 },
      'garbage',
      { position: 4000, duration: 3000 },
      -10,
    ];
    for (const answer of answers) {
      bridge.answer('getPlaybackPosition', answer);
      // The clock stands still in this loop, so no poll adds a position between the explicit
      // requests.
      await service.updatePlaybackPosition();
    }
    // A position beyond the length or below 0 goes out as it came.
    expect(positions).toEqual([
      [5000, 200000],
      [6000, 200000],
      [1000, 3000],
      [1500, 3000],
      [2000, 3000],
      [4000, 3000],
      [-10, 3000],
    ]);
    expect(service.lastPosition).toEqual(new TrackPosition(-10, 3000));
  });

  it('asks no position while paused', async () => {
    const { bridge, service, count } = await startService({ isPlaying: false, getPlaybackPosition: 1000 });
    await service.updatePlaybackPosition();
    expect(count('getPlaybackPosition')).toBe(0);
    expect(bridge.calls).not.toContain('getCurrentTrack');
  });

  it('falls back to the last playing state when the bridge fails or answers something else', async () => {
    const { bridge, service } = await startService(playing);
    bridge.fail('isPlaying');
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.isPlaying).toBe(true);
    expect(await service.isPlayingMusic()).toBe(true);
    // The text 'false' is not a boolean, so _askBool turns it into undefined and the last state,
    // true, remains.
    bridge.answer('isPlaying', 'false');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await service.isPlayingMusic()).toBe(true);
    bridge.answer('isPlaying', false);
    expect(await service.isPlayingMusic()).toBe(false);
  });

  it('learns a pause from isPlayingMusic without asking the track', async () => {
    const { bridge, service, count } = await startService({ ...playing, getCurrentTrack: 'One' });
    bridge.answer('isPlaying', false);
    // isPlayingMusic only stores the state. Clearing the title is left to the next track update,
    // which the following test calls itself.
    const before = count('getCurrentTrack');
    expect(await service.isPlayingMusic()).toBe(false);
    expect(count('getCurrentTrack')).toBe(before);
  });

  it('says no track once asked while paused', async () => {
    const { bridge, service, tracks } = await startService({ ...playing, getCurrentTrack: 'One' });
    bridge.answer('isPlaying', false);
    await service.isPlayingMusic();
    await service.updateTrackInfo();
    // The second call finds noTrack already stored and returns before publishing, so the stream
    // carries it once.
    await service.updateTrackInfo();
    expect(tracks).toEqual(['One', noTrack]);
    expect(service.currentTrack).toBe(noTrack);
  });

  describe('togglePlayback', () => {
    it('inverts the state even when the bridge fails, and resumes at the place held before the press', async () => {
      const { bridge, service, positions } = await startService(playing);
      bridge.answer('getPlaybackPosition', { position: 90000, duration: 180000 });
      await service.updatePlaybackPosition();
      // The pause has to be learned through isPlayingMusic first, because togglePlayback inverts
      // the stored state and fetches the track only when the result is playing.
      bridge.answer('isPlaying', false);
      await service.isPlayingMusic();
      bridge.fail('togglePlayPause');
      bridge.answer('getCurrentTrack', 'New one');
      // Emptied in place: the subscription pushes into this very array, so a new one would stay
      // empty.
      positions.length = 0;
      await service.togglePlayback();
      expect(service.isPlaying).toBe(true);
      // The new track's zero comes first; the held place wins.
      expect(positions).toEqual([
        [0, 180000],
        [90000, 180000],
      ]);
      expect(service.lastPosition).toEqual(new TrackPosition(90000, 180000));
    });

    it('pauses without asking anything more', async () => {
      const { bridge, service, positions } = await startService(playing);
      // The pausing branch returns right after inverting the state, before the track update and
      // the republishing of the held position.
      bridge.calls.length = 0;
      await service.togglePlayback();
      expect(service.isPlaying).toBe(false);
      expect(bridge.calls).toEqual(['togglePlayPause']);
      expect(positions).toEqual([]);
    });

    // The last position is still TrackPosition.zero, whose length is 0, so the guard
    // before.duration > 0 stops the republishing. No track is scripted either, so no new title
    // brings a position of its own.
    it('republishes nothing when the held place had no length', async () => {
      const { service, positions } = await startService({ isPlaying: false });
      await service.togglePlayback();
      expect(service.isPlaying).toBe(true);
      expect(positions).toEqual([]);
    });
  });

  describe.each([
    ['skipNext', 'next'],
    ['skipPrevious', 'previous'],
  ] as const)('%s', (command, method) => {
    it(`sends "${method}" and asks the track again 1 s later`, async () => {
      const { bridge, service, tracks, count } = await startService({ ...playing, getCurrentTrack: 'One' });
      bridge.answer('getCurrentTrack', 'Two');
      bridge.calls.length = 0;
      const done = service[command]();
      // The wait starts once the command has been answered. At 999 ms neither it nor the first
      // position poll is due, so the command stands alone in the calls.
      await vi.advanceTimersByTimeAsync(999);
      expect(bridge.calls).toEqual([method]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Only the track is counted, because the position poll also falls due at 1000 ms. The state
      // poll, due at 2000 ms, cannot have contributed this request.
      expect(count('getCurrentTrack')).toBe(1);
      expect(tracks).toEqual(['One', 'Two']);
    });

    it('asks nothing more while paused or when the command fails', async () => {
      const paused = await startService({ isPlaying: false });
      paused.bridge.calls.length = 0;
      const whilePaused = paused.service[command]();
      await vi.advanceTimersByTimeAsync(1000);
      await whilePaused;
      expect(paused.bridge.calls).toEqual([method]);
      // The next startService overwrites the module variable, so the hook would dispose only the
      // second service and leave this one polling.
      paused.service.dispose();

      const failing = await startService(playing);
      failing.bridge.fail(method);
      failing.bridge.calls.length = 0;
      // A failed command returns before the wait, so this await ends without advancing the clock;
      // with a pending wait it would hang.
      await failing.service[command]();
      await vi.advanceTimersByTimeAsync(1000);
      // The service is playing, so its position poll still runs during this second; the track
      // request is the one that must be absent.
      expect(failing.bridge.calls.filter((m) => m === 'getCurrentTrack')).toEqual([]);
    });
  });

  describe('permissions', () => {
    // Only a real boolean true counts as access: the truthy text 'yes' and a missing answer both
    // end as false.
    it.each<[string, unknown, boolean]>([
      ['granted', true, true],
      ['refused', false, false],
      ['answered with a text', 'yes', false],
      ['unanswered', undefined, false],
    ])('checkNotificationPermission when %s', async (_, answer, expected) => {
      const { service } = await startService({ checkNotificationPermission: answer });
      expect(await service.checkNotificationPermission()).toBe(expected);
    });

    it('requests nothing when the access is already granted', async () => {
      // The request is scripted to refuse, so a result of true can come only from the check.
      const { bridge, service } = await startService({ checkNotificationPermission: true, requestNotificationPermission: false });
      expect(await service.requestPermission()).toBe(true);
      expect(bridge.calls).not.toContain('requestNotificationPermission');
    });

    it.each<[string, unknown, boolean]>([
      ['grants it', true, true],
      ['refuses it', false, false],
      ['answers a number', 1, false],
      ['fails', new Error('denied'), false],
    ])('asks the platform when the access is missing and it %s', async (_, answer, expected) => {
      const { bridge, service } = await startService({ checkNotificationPermission: false });
      if (answer instanceof Error) bridge.fail('requestNotificationPermission');
      else bridge.answer('requestNotificationPermission', answer);
      expect(await service.requestPermission()).toBe(expected);
      expect(bridge.calls).toContain('requestNotificationPermission');
    });
  });

  it.each(['tryGetMediaController', 'openMusicApp'] as const)('%s swallows a failing bridge', async (method) => {
    const { bridge, service } = await startService();
    bridge.fail(method);
    await expect(service[method]()).resolves.toBeUndefined();
    expect(bridge.calls).toContain(method);
  });

  it('survives a bridge that throws instead of rejecting', async () => {
    // The throw happens before any promise exists. It is still caught because _call invokes the
    // bridge inside its try block, and the caller gets the same `failed` marker as for a
    // rejection.
    service = new MusicService({
      invoke: () => {
        throw new Error('not a promise');
      },
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect(await service.isPlayingMusic()).toBe(false);
    expect(await service.requestPermission()).toBe(false);
  });

  it('after dispose polls no more and publishes nothing, also for answers still on their way', async () => {
    const { bridge, service, tracks, positions } = await startService({ isPlaying: false });
    bridge.answer('isPlaying', true);
    bridge.answer('getCurrentTrack', 'Late');
    bridge.answer('getPlaybackPosition', { position: 1, duration: 2 });
    // The command is sent but its answer is not yet handled when dispose runs. The skip still
    // waits out its second, then finds _disposed set and asks nothing.
    const skipping = service.skipNext();
    service.dispose();
    bridge.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    await skipping;
    expect(bridge.calls).toEqual([]);
    // Called after the check on bridge.calls because it still reaches the bridge: the state turns
    // to playing and 'Late' is fetched, but the closed controllers pass neither title nor position
    // on.
    await service.togglePlayback();
    expect(tracks).toEqual([]);
    expect(positions).toEqual([]);
  });
});
