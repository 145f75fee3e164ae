import { ServiceException } from '../models/service_exception';

/** What the services may ask of the home shell; the shell lends it while it is mounted. */
export interface HomeShellLink {
  /** True from the moment a workout is set up until the engine is back in its idle phase. */
  isWorkoutRunning(): boolean;
  /** Starts reloading the Storico and Schede lists, without waiting. */
  refreshLists(): void;
}

export const homeShellLink: { current: HomeShellLink | null } = { current: null };

/** Fails with `message` while a workout runs: replacing the data under it would mix old and new sets. */
export function refuseWhileWorkoutRuns(message: string): void {
  if (homeShellLink.current?.isWorkoutRunning()) throw new ServiceException(message);
}
