/*
 * Runs a MusicCardModel on a MusicService over a fake bridge, with the clock faked so that time
 * passes only when a test advances it. A test scripts the bridge's answers first, then advances
 * the clock or calls the service's update methods, and reads the outcome from the model's getters.
 * The bridge, service, model and change counter are rebuilt before each test, so no scripted
 * answer carries over. Positions and durations are in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackPosition } from '../../models/track_position';
import { createFakeMusicBridge, type FakeMusicBridge } from '../../platform/music/fake_music_bridge';
import { idleTrackPosition, MusicCardModel } from './music_card_model';
import { MusicService, noTrack } from './music_service';

let bridge: FakeMusicBridge;
let service: MusicService;
let model: MusicCardModel;
let changes: number;

// The fake clock goes in before the service and the model exist, so timers they start belong to
// it. Advancing by 0 lets start-up promises settle without a second passing; the last test relies
// on this raising no change.
beforeEach(async () => {
  vi.useFakeTimers();
  bridge = createFakeMusicBridge();
  bridge.answer('checkNotificationPermission', true);
  service = new MusicService(bridge);
  model = new MusicCardModel(service);
  changes = 0;
  model.addListener(() => changes++);
  await vi.advanceTimersByTimeAsync(0);
});
// Both are disposed while the fake clock is still in place, and real time returns last. The last
// test has already disposed its model, so dispose must bear a second call.
afterEach(() => {
  model.dispose();
  service.dispose();
  vi.useRealTimers();
});

/** Lets the player report `position` of `duration` as the next answer, and fetches it. */
async function report(position: number, duration: number) {
  bridge.answer('getPlaybackPosition', { position, duration });
  await service.updatePlaybackPosition();
}

it('starts idle: no track, not playing, 0 of one second on the bar', () => {
  expect([model.displayTitle, model.isPlaying]).toEqual([noTrack, false]);
  expect([model.barPosition.formattedPosition, model.barPosition.formattedDuration]).toEqual(['0:00', '0:01']);
});

it('shows a playing track, its state and its position within a second', async () => {
  bridge.answer('isPlaying', true);
  bridge.answer('getCurrentTrack', 'Artist X - Song Y');
  bridge.answer('getPlaybackPosition', { position: 90000, duration: 180000 });
  await vi.advanceTimersByTimeAsync(1000);
  expect(model.isPlaying).toBe(true);
  expect(model.displayTitle).toBe('Artist X - Song Y');
  expect(model.barPosition).toEqual(new TrackPosition(90000, 180000));
  expect(changes).toBeGreaterThan(0);
});

it('asks the track and the position at each poll that finds music playing', async () => {
  bridge.answer('isPlaying', true);
  await vi.advanceTimersByTimeAsync(2000);
  // Emptied after two seconds of playing, so the count below covers the third second only.
  bridge.calls.length = 0;
  // Between two state polls of the service, the card's own poll alone asks.
  await vi.advanceTimersByTimeAsync(1000);
  expect(bridge.calls.filter((m) => m === 'getCurrentTrack')).toHaveLength(1);
});

it('keeps the state it knows when the poll fails', async () => {
  bridge.answer('isPlaying', true);
  await vi.advanceTimersByTimeAsync(1000);
  bridge.fail('isPlaying');
  await vi.advanceTimersByTimeAsync(3000);
  expect(model.isPlaying).toBe(true);
});

it('keeps showing the last real title while no track is reported', async () => {
  bridge.answer('isPlaying', true);
  bridge.answer('getCurrentTrack', 'One');
  await vi.advanceTimersByTimeAsync(1000);
  bridge.answer('isPlaying', false);
  await vi.advanceTimersByTimeAsync(1000);
  // The bridge would still answer 'One'; not playing is enough to make the current title noTrack,
  // while the last title stays.
  await service.updateTrackInfo();
  expect(model.currentTrackTitle).toBe(noTrack);
  expect(model.lastTrackTitle).toBe('One');
  expect(model.displayTitle).toBe('One');
});

describe('the position on the bar', () => {
  // Each row gives the reports in order, then the position expected on the bar. 190000 of 180000
  // is rejected: after 90000 the bar stays at 90000, but with no good report before it the bar
  // stays at the idle 0 of 1000.
  it.each<[string, [number, number][], [number, number]]>([
    ['nothing received', [], [0, 1000]],
    ['a position within the track', [[90000, 180000]], [90000, 180000]],
    ['the very end', [[180000, 180000]], [180000, 180000]],
    [
      'one beyond the end after a good one',
      [
        [90000, 180000],
        [190000, 180000],
      ],
      [90000, 180000],
    ],
    [
      'a negative one after a good one',
      [
        [90000, 180000],
        [-1, 180000],
      ],
      [90000, 180000],
    ],
    ['only positions beyond the end', [[190000, 180000]], [0, 1000]],
    ['a position without length, which is not taken', [[5000, 0]], [0, 1000]],
  ])('after %s', async (_, reports, [position, duration]) => {
    bridge.answer('isPlaying', true);
    await vi.advanceTimersByTimeAsync(1000);
    // Awaited one by one, since what a bad report leaves on the bar depends on the one before it.
    for (const [p, d] of reports) await report(p, d);
    expect(model.barPosition).toEqual(new TrackPosition(position, duration));
  });

  it('is the same object until something new arrives, as a store snapshot must be', async () => {
    expect(model.barPosition).toBe(idleTrackPosition);
    bridge.answer('isPlaying', true);
    await vi.advanceTimersByTimeAsync(1000);
    await report(1000, 2000);
    // Reads the getter twice: one that built an equal but new object per read would pass toEqual
    // and fail here.
    expect(model.barPosition).toBe(model.barPosition);
  });
});

it.each([
  ['playPause', 'togglePlayPause'],
  ['skipNext', 'next'],
  ['skipPrevious', 'previous'],
  ['openMusicApp', 'openMusicApp'],
] as const)('%s reaches the bridge', async (action, method) => {
  // Not awaited until the clock has moved, because an action waiting on a faked timer would
  // otherwise never finish.
  const done = model[action]();
  await vi.advanceTimersByTimeAsync(1000);
  await done;
  expect(bridge.calls).toContain(method);
});

it('polls and listens no more once disposed', async () => {
  model.dispose();
  bridge.answer('isPlaying', true);
  bridge.answer('getCurrentTrack', 'Late');
  await vi.advanceTimersByTimeAsync(3000);
  expect([model.isPlaying, model.displayTitle, changes]).toEqual([false, noTrack, 0]);
});
