/** What the engine's own modules may do beyond its public face: its notifications and its tick. */
export interface EngineInternals {
  notifyPhaseChange(): void;
  notifyTick(): void;
  notifyExerciseChange(name: string | undefined): void;
  notifySetChange(): void;
  /** After a jump to another phase: the next tick comes a second from now and counts from the new countdown. */
  restartTick(): void;
}
