import type { DecodedPicture, ImageCodecPort, ResizedPicture } from './image_codec_port';

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Codifica JPEG non riuscita'))), 'image/jpeg', quality / 100),
  );
}

function resized(bitmap: ImageBitmap, width: number, height: number): ResizedPicture {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D non disponibile');
  context.imageSmoothingEnabled = false;
  context.drawImage(bitmap, 0, 0, width, height);
  return {
    width,
    height,
    encodeJpeg: async (quality) => new Uint8Array(await (await canvasBlob(canvas, quality)).arrayBuffer()),
    close: () => {
      // Lets the browser free the pixels at once instead of at the next collection.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** The browser's own decoders (HEIC only where the browser reads it) and a canvas for the rest. */
export const webImageCodec = {
  async decode(file: Blob): Promise<DecodedPicture | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      resize: async (width, height) => resized(bitmap, width, height),
      close: () => bitmap.close(),
    };
  },
} satisfies ImageCodecPort;
