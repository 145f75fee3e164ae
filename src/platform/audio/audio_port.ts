/** Plays one of the app's sound assets. */
export interface AudioPort {
  /** `asset` is a path inside the app's asset folder, such as "sounds/notification_prepare_V1.mp3". */
  play(asset: string, options: { volume: number }): Promise<void>;
  dispose(): void;
}
