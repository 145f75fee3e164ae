import * as dateText from '../../models/date_text';

/** The date-text methods both stores offer, kept to the one set of rules in models/date_text. */
export class DateTextMethods {
  formatDate(epochMs: number): string {
    return dateText.formatDate(epochMs);
  }

  formatCurrentDate(): string {
    return dateText.formatCurrentDate();
  }

  /** Epoch milliseconds; now when the text does not read. */
  parseDate(text: string): number {
    return dateText.parseDate(text);
  }
}
