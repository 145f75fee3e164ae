/** The phases of the timer, in order; steps never carry `complete`, it is the state after the last step. */
export const timerPhases = ['preparation', 'work', 'rest', 'complete'] as const;

export type TimerPhase = (typeof timerPhases)[number];

export const TimerPhase = {
  preparation: 'preparation',
  work: 'work',
  rest: 'rest',
  complete: 'complete',
} as const satisfies Record<TimerPhase, TimerPhase>;

/** The stored form, such as "TimerPhase.work". */
export function timerPhaseText(phase: TimerPhase): string {
  return `TimerPhase.${phase}`;
}

/** Reads the stored form back; any other text gives undefined. */
export function timerPhaseFromText(text: string): TimerPhase | undefined {
  return timerPhases.find((phase) => timerPhaseText(phase) === text);
}
