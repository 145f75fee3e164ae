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
export function phaseEndReasonText(reason: PhaseEndReason): string {
  return `PhaseEndReason.${reason}`;
}

/** Reads the stored form back; any other text gives undefined. */
export function phaseEndReasonFromText(text: string): PhaseEndReason | undefined {
  return phaseEndReasons.find((reason) => phaseEndReasonText(reason) === text);
}
