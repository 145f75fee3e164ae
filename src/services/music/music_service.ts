import { BroadcastController, type BroadcastStream } from '../../core/broadcast';
import { TrackPosition } from '../../models/track_position';
import type { MusicBridge, MusicMethod } from '../../platform/music/music_bridge_port';

/** The track text that stands for no track. */
export const noTrack = 'Nessuna canzone';

const statePollMs = 2000;
const positionPollMs = 1000;
const afterSkipMs = 1000;
/** The length assumed for a new track until the bridge tells its own. */
const assumedTrackMs = 300_000;

const failed = Symbol('failed call');

type Entries = Record<string, unknown>;

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isEntries = (value: unknown): value is Entries => typeof value === 'object' && value !== null && !Array.isArray(value);
// A null entry counts as missing, as it does in JSON.
const entry = (entries: Entries, key: string): unknown => (Object.hasOwn(entries, key) ? (entries[key] ?? undefined) : undefined);

/**
 * Reads the untrusted answer of "getPlaybackPosition": a map, a text holding a
 * JSON object, or a whole number. Whatever does not parse gives no values.
 */
export function readPlaybackPosition(answer: unknown): { position?: number; duration?: number } {
  if (isWhole(answer)) return { position: answer };
  if (typeof answer === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      return {};
    }
    if (!isEntries(decoded)) return {};
    const position = entry(decoded, 'position');
    const duration = entry(decoded, 'duration');
    if (position !== undefined && !isWhole(position)) return {};
    return { position, duration: isWhole(duration) ? duration : undefined };
  }
  if (isEntries(answer)) {
    const position = entry(answer, 'position');
    const duration = entry(answer, 'duration');
    // In a map, one malformed entry drops the whole answer.
    if ((position !== undefined && !isWhole(position)) || (duration !== undefined && !isWhole(duration))) return {};
    return { position, duration };
  }
  return {};
}

/**
 * The app's remote control of the phone's music player. It polls the bridge
 * and publishes the track text and the position on two broadcast streams. It
 * never reports an error: a failed call leaves its last state.
 */
export class MusicService {
  private _isPlaying = false;
  private _currentTrack = noTrack;
  private _lastPosition = TrackPosition.zero;
  private readonly _trackInfoController = new BroadcastController<string>();
  private readonly _positionController = new BroadcastController<TrackPosition>();
  private _statePollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _positionPollTimer: ReturnType<typeof setInterval>;
  private _disposed = false;

  constructor(private readonly _bridge: MusicBridge) {
    this._init();
    this._positionPollTimer = setInterval(() => {
      if (this._isPlaying) void this._getPlaybackPosition();
    }, positionPollMs);
  }

  /** Whether the player plays, as last learned from the bridge or as last toggled. */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** The track text last published; `noTrack` when there is none. */
  get currentTrack(): string {
    return this._currentTrack;
  }

  get lastPosition(): TrackPosition {
    return this._lastPosition;
  }

  get trackInfoStream(): BroadcastStream<string> {
    return this._trackInfoController.stream;
  }

  get positionStream(): BroadcastStream<TrackPosition> {
    return this._positionController.stream;
  }

  /** Asks the bridge and returns the resulting playing state; a failed call answers the last one. */
  async isPlayingMusic(): Promise<boolean> {
    const answer = (await this._askBool('isPlaying')) ?? this._isPlaying;
    this._isPlaying = answer;
    return this._isPlaying;
  }

  async updateTrackInfo(): Promise<void> {
    await this._getCurrentTrackInfo();
  }

  async updatePlaybackPosition(): Promise<void> {
    await this._getPlaybackPosition();
  }

  /** Play or pause; the state is inverted whatever the bridge answered, and the next poll corrects it. */
  async togglePlayback(): Promise<void> {
    const before = this._lastPosition;
    await this._call('togglePlayPause');
    this._isPlaying = !this._isPlaying;
    if (!this._isPlaying) return;
    await this.updateTrackInfo();
    // Resuming keeps the place held before the press, even over a new track's zero.
    if (before.duration > 0) this._publishPosition(before);
  }

  async skipNext(): Promise<void> {
    await this._skip('next');
  }

  async skipPrevious(): Promise<void> {
    await this._skip('previous');
  }

  /** Whether the app holds the notification access through which the bridge reads the track. */
  async checkNotificationPermission(): Promise<boolean> {
    return (await this._askBool('checkNotificationPermission')) ?? false;
  }

  /** Asks the platform for the access only while it is missing. */
  async requestPermission(): Promise<boolean> {
    if (await this.checkNotificationPermission()) return true;
    return (await this._askBool('requestNotificationPermission')) ?? false;
  }

  /** Lets the bridge bind itself again to the active media player. */
  async tryGetMediaController(): Promise<void> {
    await this._call('tryGetMediaController');
  }

  /** Brings the active music app to the front. */
  async openMusicApp(): Promise<void> {
    await this._call('openMusicApp');
  }

  dispose(): void {
    this._disposed = true;
    clearInterval(this._statePollTimer);
    clearInterval(this._positionPollTimer);
    this._trackInfoController.close();
    this._positionController.close();
  }

  private _init(): void {
    void this.checkNotificationPermission().then((granted) => {
      if (granted) this._reloadPlugin();
    });
    this._statePollTimer = setInterval(() => {
      void this._checkPlaybackState();
      if (this._isPlaying) {
        void this._getCurrentTrackInfo();
        void this._getPlaybackPosition();
      }
    }, statePollMs);
    void this._checkPlaybackState();
  }

  private _reloadPlugin(): void {
    void this._checkPlaybackState();
    void this._getCurrentTrackInfo();
    void this._getPlaybackPosition();
    void this.tryGetMediaController();
  }

  private async _checkPlaybackState(): Promise<void> {
    const answer = await this._askBool('isPlaying');
    if (answer === undefined || answer === this._isPlaying) return;
    this._isPlaying = answer;
    if (answer) void this._getCurrentTrackInfo();
  }

  private async _getCurrentTrackInfo(): Promise<void> {
    if (!this._isPlaying) {
      if (this._currentTrack !== noTrack) {
        this._currentTrack = noTrack;
        this._trackInfoController.add(noTrack);
      }
      return;
    }
    const answer = await this._call('getCurrentTrack');
    if (typeof answer !== 'string' || answer === '' || answer === this._currentTrack) return;
    this._currentTrack = answer;
    this._trackInfoController.add(answer);
    const duration = this._lastPosition.duration > 0 ? this._lastPosition.duration : assumedTrackMs;
    this._publishPosition(new TrackPosition(0, duration));
  }

  private async _getPlaybackPosition(): Promise<void> {
    if (!this._isPlaying) return;
    const { position, duration } = readPlaybackPosition(await this._call('getPlaybackPosition'));
    if (position === undefined) return;
    // No bound on the position: the card decides what it can show.
    this._publishPosition(new TrackPosition(position, duration !== undefined && duration > 0 ? duration : this._lastPosition.duration));
  }

  private async _skip(method: 'next' | 'previous'): Promise<void> {
    if ((await this._call(method)) === failed) return;
    // Give the player a moment to change track before asking what plays.
    await new Promise((resolve) => setTimeout(resolve, afterSkipMs));
    if (this._disposed || !this._isPlaying) return;
    void this._getCurrentTrackInfo();
    void this._getPlaybackPosition();
  }

  private _publishPosition(position: TrackPosition): void {
    this._lastPosition = position;
    this._positionController.add(position);
  }

  private async _askBool(method: MusicMethod): Promise<boolean | undefined> {
    const answer = await this._call(method);
    return typeof answer === 'boolean' ? answer : undefined;
  }

  /** Sends one method; any failure, also a bridge that throws at once, comes back as `failed`. */
  private async _call(method: MusicMethod): Promise<unknown> {
    try {
      return await this._bridge.invoke(method);
    } catch {
      return failed;
    }
  }
}
