/**
 * Defines two impact strengths and a call that returns nothing to await.
 */
export type ImpactStyle = 'light' | 'heavy';

export interface HapticsPort {
  impact(style: ImpactStyle): void;
}
