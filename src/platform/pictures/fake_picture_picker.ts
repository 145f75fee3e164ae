import type { PicturePickerPort, PictureSource } from './picture_picker_port';

/** A picker whose answers the test queues; with none queued the person closes it. */
export function createFakePicturePicker() {
  return {
    asked: [] as PictureSource[],
    answers: [] as (File | null)[],
    async pick(source: PictureSource): Promise<File | null> {
      this.asked.push(source);
      return this.answers.shift() ?? null;
    },
  } satisfies PicturePickerPort & { asked: PictureSource[]; answers: (File | null)[] };
}
