/** What became of a text handed to the device: sent through its share sheet, copied instead, or the sheet closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  /** Hands a text with its subject line to the system share sheet; fails only when the device could neither share nor copy it. */
  share(text: string, subject: string): Promise<ShareOutcome>;
}
