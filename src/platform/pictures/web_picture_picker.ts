import type { PicturePickerPort, PictureSource } from './picture_picker_port';

/**
 * A file input opened from the caller's tap; "capture" asks a phone for its rear camera. The
 * input is removed once it answers.
 */
export const webPicturePicker = {
  pick(source: PictureSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
} satisfies PicturePickerPort;
