import type { ShareOutcome, SharePort } from './share_port';

export interface SharedText {
  text: string;
  subject: string;
}

/**
 * Records every text handed to it. A test scripts the answer (a failure with its message), or
 * sends the texts on to another port, such as the browser's own.
 */
export class FakeShare implements SharePort {
  readonly shared: SharedText[] = [];
  answer: ShareOutcome = 'shared';
  /** The next calls fail with this message until it is cleared. */
  failure: string | undefined;
  /** Where the texts go after being recorded; the fake answers by itself when absent. */
  through: SharePort | undefined;

  async share(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    if (this.failure !== undefined) throw new Error(this.failure);
    return this.through ? this.through.share(text, subject) : this.answer;
  }
}
