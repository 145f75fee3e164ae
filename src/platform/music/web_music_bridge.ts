import type { MusicBridge, MusicMethod } from './music_bridge_port';

// No browser can read or control another app's player: answer as a phone with nothing playing and access granted.
export const webMusicBridge = {
  async invoke(method: MusicMethod): Promise<unknown> {
    switch (method) {
      case 'isPlaying':
        return false;
      case 'getCurrentTrack':
        return '';
      case 'checkNotificationPermission':
      case 'requestNotificationPermission':
        return true;
      default:
        return null;
    }
  },
} satisfies MusicBridge;
