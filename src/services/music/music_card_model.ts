import { ChangeNotifier, ValueNotifier } from '../../core/change_notifier';
import { TrackPosition } from '../../models/track_position';
import { noTrack, type MusicService } from './music_service';

const pollMs = 1000;

/** What the progress bar shows when no position can be trusted. */
export const idleTrackPosition = new TrackPosition(0, 1000);

/** A position the bar can show: a length of at least 1 ms and the position within it. */
export function isShowablePosition(p: TrackPosition): boolean {
  return p.duration >= 1 && p.position >= 0 && p.position <= p.duration;
}

/**
 * What the music card shows, fed by the music service: the playing state
 * polled every second, the title last received (or the last real title while
 * there is none) and the position for the progress bar.
 */
export class MusicCardModel extends ChangeNotifier {
  private _isPlaying = false;
  private _currentTrackTitle = noTrack;
  private _lastTrackTitle = noTrack;
  /** The last position received with a length. */
  readonly positionNotifier = new ValueNotifier<TrackPosition>(TrackPosition.zero);
  private _lastTrackPosition = TrackPosition.zero;
  private readonly _pollTimer: ReturnType<typeof setInterval>;
  private readonly _subscriptions: (() => void)[];
  private _disposed = false;

  constructor(readonly music: MusicService) {
    super();
    this._pollTimer = setInterval(() => void this._poll(), pollMs);
    this._subscriptions = [
      music.trackInfoStream.subscribe((title) => this._onTrackTitle(title)),
      music.positionStream.subscribe((position) => this._onPosition(position)),
    ];
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get currentTrackTitle(): string {
    return this._currentTrackTitle;
  }

  /** The last title that was a real track; `noTrack` until one came. */
  get lastTrackTitle(): string {
    return this._lastTrackTitle;
  }

  /** The last position that the bar could show. */
  get lastTrackPosition(): TrackPosition {
    return this._lastTrackPosition;
  }

  /** The title to show: the current one, or the last real one while there is none. */
  get displayTitle(): string {
    return this._currentTrackTitle === noTrack ? this._lastTrackTitle : this._currentTrackTitle;
  }

  /** The newest position when showable, else the last showable one, else 0 of one second. */
  get barPosition(): TrackPosition {
    const latest = this.positionNotifier.value;
    if (isShowablePosition(latest)) return latest;
    if (isShowablePosition(this._lastTrackPosition)) return this._lastTrackPosition;
    return idleTrackPosition;
  }

  /** The stream handlers already keep the last title and position that a pause must not lose. */
  async playPause(): Promise<void> {
    await this.music.togglePlayback();
  }

  async skipNext(): Promise<void> {
    await this.music.skipNext();
  }

  async skipPrevious(): Promise<void> {
    await this.music.skipPrevious();
  }

  async openMusicApp(): Promise<void> {
    await this.music.openMusicApp();
  }

  /** Stops the poll and the listening; the service itself is its owner's to dispose. */
  override dispose(): void {
    this._disposed = true;
    clearInterval(this._pollTimer);
    for (const unsubscribe of this._subscriptions) unsubscribe();
    super.dispose();
  }

  private async _poll(): Promise<void> {
    const playing = await this.music.isPlayingMusic();
    if (this._disposed) return;
    if (playing !== this._isPlaying) {
      this._isPlaying = playing;
      this.notifyListeners();
    }
    if (playing) {
      void this.music.updateTrackInfo();
      void this.music.updatePlaybackPosition();
    }
  }

  private _onTrackTitle(title: string): void {
    if (title === this._currentTrackTitle) return;
    this._currentTrackTitle = title;
    if (title !== noTrack) this._lastTrackTitle = title;
    this.notifyListeners();
  }

  private _onPosition(position: TrackPosition): void {
    if (position.duration <= 0) return;
    this.positionNotifier.value = position;
    // Only a showable position can serve as the fallback of a later one that is not.
    if (isShowablePosition(position)) this._lastTrackPosition = position;
  }
}
