import { memberFromText, memberText } from './member_text';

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
export const timerPhaseText = (phase: TimerPhase): string => memberText('TimerPhase', phase);

export const timerPhaseFromText = (text: string): TimerPhase | undefined => memberFromText('TimerPhase', timerPhases, text);
