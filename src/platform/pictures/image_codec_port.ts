/** A picture scaled to its final sides, ready to be encoded at several qualities. */
export interface ResizedPicture {
  readonly width: number;
  readonly height: number;
  /** JPEG bytes at a quality from 1 to 100. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
  close(): void;
}

/** A decoded picture, already turned upright by its EXIF orientation. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Scales to exactly these sides with nearest-neighbour sampling. */
  resize(width: number, height: number): Promise<ResizedPicture>;
  close(): void;
}

export interface ImageCodecPort {
  /** Null when the file is no picture this device can read. */
  decode(file: Blob): Promise<DecodedPicture | null>;
}
