import type { DecodedPicture, ImageCodecPort, ResizedPicture } from './image_codec_port';

/** The upright sides of a picture of the tests. */
export interface FakePictureFile {
  width: number;
  height: number;
}

/**
 * A codec whose JPEG sizes the test chooses: `bytesFor` gives the length of each encoding. It
 * records every resize and encoding, in order.
 */
export class FakeImageCodec implements ImageCodecPort {
  readonly resizes: string[] = [];
  readonly encodings: string[] = [];
  private readonly _pictures = new WeakMap<Blob, FakePictureFile>();

  constructor(public bytesFor: (width: number, height: number, quality: number) => number) {}

  /** A file that decodes to a picture of these sides. */
  pictureFile(width: number, height: number): Blob {
    const file = new Blob([`picture ${width}x${height}`], { type: 'image/jpeg' });
    this._pictures.set(file, { width, height });
    return file;
  }

  async decode(file: Blob): Promise<DecodedPicture | null> {
    const picture = this._pictures.get(file);
    if (!picture) return null;
    return {
      ...picture,
      resize: async (width, height) => {
        this.resizes.push(`${width}x${height}`);
        return this._resized(width, height);
      },
      close: () => undefined,
    };
  }

  private _resized(width: number, height: number): ResizedPicture {
    return {
      width,
      height,
      encodeJpeg: async (quality) => {
        this.encodings.push(`${width}x${height}@${quality}`);
        return new Uint8Array(this.bytesFor(width, height, quality)).fill(0xff);
      },
      close: () => undefined,
    };
  }
}
