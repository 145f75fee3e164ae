export type PictureSource = 'camera' | 'gallery';

/** One picture chosen by the person, from the camera or the gallery. */
export interface PicturePickerPort {
  /** The chosen file; null when the person closed the picker. */
  pick(source: PictureSource): Promise<File | null>;
}
