import { minutesSeconds } from './time_text';

/** m:ss of whole seconds, the seconds padded to two digits (185000 ms gives 3:05). */
function _formatDuration(ms: number): string {
  // A bridge may report a negative position; the sign stays in front rather than inside the digits.
  return ms < 0 ? `-${minutesSeconds(Math.floor(-ms / 1000))}` : minutesSeconds(Math.floor(ms / 1000));
}

/** A playback position and the track's length, whole milliseconds; `duration` is 0 when not known. */
export class TrackPosition {
  static readonly zero = new TrackPosition(0, 0);

  constructor(
    readonly position: number,
    readonly duration: number = 0,
  ) {}

  get formattedPosition(): string {
    return _formatDuration(this.position);
  }

  get formattedDuration(): string {
    return _formatDuration(this.duration);
  }
}
