import { roundHalfAway } from '../../models/time_text';

// Small timing helpers shared by the notification planning and the restore.

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Milliseconds as whole seconds, halves away from zero. */
export function roundSeconds(ms: number): number {
  return roundHalfAway(ms / 1000);
}
