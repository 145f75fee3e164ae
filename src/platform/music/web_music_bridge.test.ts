import { afterEach, expect, it, vi } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the bridge is checked as the service that polls it meets it
import { MusicService, noTrack } from '../../services/music/music_service';
import { webMusicBridge } from './web_music_bridge';

afterEach(() => {
  // Runs even when an assertion fails, so fake time cannot leak into a later test.
  vi.useRealTimers();
});

it('answers as a phone with nothing playing: nothing is published, no track, the access granted', async () => {
  vi.useFakeTimers();
  const service = new MusicService(webMusicBridge);
  const published: unknown[] = [];
  service.trackInfoStream.subscribe((t) => published.push(t));
  service.positionStream.subscribe((p) => published.push(p));
  await vi.advanceTimersByTimeAsync(10_000);
  await service.updateTrackInfo();
  await service.updatePlaybackPosition();
  // A press shows playing until the next poll learns that nothing plays.
  await service.togglePlayback();
  // The bridge answers false to isPlaying, so this true is the service's own assumption after the
  // press.
  expect(service.isPlaying).toBe(true);
  await vi.advanceTimersByTimeAsync(2000);
  expect(service.isPlaying).toBe(false);
  expect(published).toEqual([]);
  // toBe compares identity: the service must hold the shared noTrack object itself, not an equal
  // copy.
  expect(service.currentTrack).toBe(noTrack);
  expect(await service.isPlayingMusic()).toBe(false);
  expect(await service.requestPermission()).toBe(true);
  service.dispose();
});
