import { memberFromText, memberText } from './member_text';

/** Why a phase ended, in order; the engine never produces `advancedManually`. */
export const phaseEndReasons = ['timerCompleted', 'skippedEarly', 'advancedManually', 'timerWentNegative'] as const;

export type PhaseEndReason = (typeof phaseEndReasons)[number];

export const PhaseEndReason = {
  timerCompleted: 'timerCompleted',
  skippedEarly: 'skippedEarly',
  advancedManually: 'advancedManually',
  timerWentNegative: 'timerWentNegative',
} as const satisfies Record<PhaseEndReason, PhaseEndReason>;

/** The stored form, such as "PhaseEndReason.skippedEarly". */
export const phaseEndReasonText = (reason: PhaseEndReason): string => memberText('PhaseEndReason', reason);

export const phaseEndReasonFromText = (text: string): PhaseEndReason | undefined => memberFromText('PhaseEndReason', phaseEndReasons, text);
