/*
 * Stands in for real audio in tests: play makes no sound and appends to an array the test reads;
 * dispose leaves that record intact.
 */
import type { AudioPort } from './audio_port';

/** Records what it was asked to play. */
export function createFakeAudio() {
  const played: { asset: string; volume: number }[] = [];
  return {
    played,
    async play(asset: string, { volume }: { volume: number }) {
      played.push({ asset, volume });
    },
    dispose() {},
  } satisfies AudioPort & { played: unknown[] };
}

export type FakeAudio = ReturnType<typeof createFakeAudio>;
