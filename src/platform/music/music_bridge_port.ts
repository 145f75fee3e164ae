/** The platform message channel through which the host application's music bridge is reached. */
export const musicChannelName = 'app.channel.music';

/** The ten methods of the channel; none takes arguments. */
export const musicMethods = [
  'isPlaying',
  'getCurrentTrack',
  'getPlaybackPosition',
  'togglePlayPause',
  'next',
  'previous',
  'checkNotificationPermission',
  'requestNotificationPermission',
  'tryGetMediaController',
  'openMusicApp',
] as const;

export type MusicMethod = (typeof musicMethods)[number];

/**
 * The host's music bridge. Its answers come from outside the app and are
 * untrusted: callers check their type. A failed call rejects.
 */
export interface MusicBridge {
  invoke(method: MusicMethod): Promise<unknown>;
}
