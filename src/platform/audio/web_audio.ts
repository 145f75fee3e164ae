import type { AudioPort } from './audio_port';

const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}assets/${asset}`;

/** Plays through an audio element; the browser offers no audio focus, so other sound is not ducked. */
export function createWebAudio(): AudioPort {
  let player: HTMLAudioElement | undefined;
  return {
    async play(asset, { volume }) {
      player ??= new Audio();
      player.src = assetUrl(asset);
      player.volume = volume;
      await player.play();
    },
    dispose() {
      player?.pause();
      player = undefined;
    },
  } satisfies AudioPort;
}
