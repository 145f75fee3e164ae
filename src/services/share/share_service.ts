/*
 * Builds Italian plain-text summaries of a completed workout or a plan and hands text and subject
 * to the injected port. Both public methods take the same path: a formatter collects lines for a
 * header, the exercise blocks and a closing summary, and one private call passes the joined result
 * on. Exercise and set formatting is shared, so a change there shows in both texts. Failures are
 * logged and thrown again, leaving the caller to react. Apart from the clock read in the subject's
 * fallback date, the output depends only on the arguments and the address given at construction.
 */
import { format, isValid, parseISO } from 'date-fns';
import { now } from '../../models/clock';
import type { Exercise } from '../../models/exercise';
import type { ExerciseSet } from '../../models/exercise_set';
import type { OldWorkoutData } from '../../models/old_workout_data';
import type { PlanData } from '../../models/plan_data';
import { minutesSeconds, roundedMinutes } from '../../models/time_text';
import type { ShareOutcome, SharePort } from '../../platform/share/share_port';
import { debugLog } from '../../models/debug_log';

/**
 * Stands above each session heading of a plan, to set the sessions apart.
 */
const rule = '━'.repeat(26);

/** Whole numbers as they are, others with one decimal: 8.0 gives "8", 7.5 gives "7.5". */
const amount = (n: number): string => (Number.isInteger(n) ? String(n) : n.toFixed(1));

/** An ISO 8601 text read as local time, or none when it does not read. */
function isoDate(text: string): Date | undefined {
  // An unreadable text gives an Invalid Date here, on which `format` would throw, so the callers
  // get undefined and can fall back to the raw text.
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** The stored form "dd/MM/yyyy HH:mm" holds a "/" and a blank. */
const isStoredForm = (text: string) => text.includes('/') && text.includes(' ');

/**
 * Turns a completed workout or a plan into a plain text with a subject line and hands both to
 * the device's share sheet. Names, notes and numbers enter the text as they are.
 */
export class ShareService {
  /** One for the app, made at the composition root: the device's share sheet and the web address the texts close with. */
  constructor(
    private readonly _port: SharePort,
    private readonly _productAddress: string,
  ) {}

  async shareCompletedWorkout(workout: OldWorkoutData): Promise<ShareOutcome> {
    try {
      // The subject is built inside the try, so a failure in formatting is logged like one in
      // sharing.
      const subject = `💪 ${workout.name} - ${this._formatDateForSubject(workout.date)}`;
      // The await keeps a rejected share inside this try; a bare return of the promise would skip
      // the catch and its log.
      return await this._share(this._formatCompletedWorkout(workout), subject);
    } catch (error) {
      debugLog(`Errore durante la condivisione dell'allenamento: ${error}`);
      throw error;
    }
  }

  async sharePlan(plan: PlanData): Promise<ShareOutcome> {
    try {
      return await this._share(this._formatPlan(plan), `📋 ${plan.name} - Scheda di Allenamento`);
    } catch (error) {
      debugLog(`Errore durante la condivisione della scheda: ${error}`);
      throw error;
    }
  }

  private _share(text: string, subject: string): Promise<ShareOutcome> {
    return this._port.share(text, subject);
  }

  _formatCompletedWorkout(workout: OldWorkoutData): string {
    const lines = [`💪 ALLENAMENTO: ${workout.name}`, `📅 Data: ${this._formatDateForDisplay(workout.date)}`, ''];
    lines.push(...this._formatExercises(workout.exercises));
    lines.push(
      '',
      '📊 RIEPILOGO:',
      `• Esercizi completati: ${workout.exercises.length}`,
      `• Serie totali: ${workout.totalSets}`,
      `• Volume totale: ${workout.totalWeight}`,
      `• Durata totale: ${this._calculateWorkoutDuration(workout)}`,
      '',
      `Allenamento condiviso con ${this._productAddress}`,
    );
    // A newline follows each line, the last included, and an empty string becomes a blank line.
    return lines.map((line) => `${line}\n`).join('');
  }

  _formatPlan(plan: PlanData): string {
    const lines = [`📋 SCHEDA: ${plan.name}`, `📝 N° Sessioni: ${plan.sessions.length}`, ''];
    plan.sessions.forEach((session, i) => {
      // The header already ends with a blank line, so only the second and later sessions add one
      // before the rule.
      if (i > 0) lines.push('');
      lines.push(rule, `📝 SESSIONE ${i + 1}: ${session.name}`, '');
      lines.push(...this._formatExercises(session.exercises));
    });
    // Exercises are summed over the sessions, so 3 in one and 4 in the next give 7, and an
    // exercise used in two sessions counts twice.
    lines.push(
      '',
      '📊 RIEPILOGO SCHEDA:',
      `• Sessioni totali: ${plan.sessions.length}`,
      `• Esercizi totali: ${plan.sessions.reduce((n, s) => n + s.exercises.length, 0)}`,
      `• Serie totali: ${plan.totalSets}`,
      `• Volume pianificato: ${plan.totalWeight}`,
      '',
      `Scheda condivisa con ${this._productAddress}`,
    );
    return lines.map((line) => `${line}\n`).join('');
  }

  /** The exercise blocks with one empty line between two of them. */
  private _formatExercises(exercises: readonly Exercise[]): string[] {
    // Two exercises of two sets each, without notes, give 3 + 1 + 3 = 7 lines; an empty list gives
    // none.
    return exercises.flatMap((exercise, i) => [...(i > 0 ? [''] : []), ...this._formatExercise(exercise)]);
  }

  _formatExercise(exercise: Exercise): string[] {
    const lines = [`⭐ ${exercise.name.toUpperCase()}`];
    // A note of blanks alone counts as no note, but one that is shown keeps its own spacing.
    if (exercise.note !== undefined && exercise.note.trim() !== '') lines.push(`📝 Note: ${exercise.note}`);
    exercise.sets.forEach((set, i) => lines.push(`• Serie ${i + 1}: ${this._formatSet(set)}`));
    return lines;
  }

  /**
   * Values that are not above zero are left out. With 8 repetitions, 62.5 of weight, intensity 75
   * and no times the result is "8 rip × 62.5kg (intensità 75%)".
   */
  _formatSet(set: ExerciseSet): string {
    const parts: string[] = [];
    if (set.repetitions > 0) parts.push(`${amount(set.repetitions)} rip`);
    if (set.weight > 0) parts.push(`× ${amount(set.weight)}kg`);
    if (set.intensity > 0) parts.push(`(intensità ${Math.round(set.intensity)}%)`);
    const times: string[] = [];
    if (set.exerciseTimeSeconds > 0) times.push(`${this.formatSeconds(set.exerciseTimeSeconds)}lavoro`);
    if (set.restTimeSeconds > 0) times.push(`${this.formatSeconds(set.restTimeSeconds)}riposo`);
    if (times.length > 0) parts.push(`- ${times.join(' + ')}`);
    // A set with nothing to show still gets a text, so its numbered line is not left empty.
    return parts.length > 0 ? parts.join(' ') : 'Set completato';
  }

  formatSeconds(seconds: number): string {
    return seconds < 60 ? `${seconds}"` : minutesSeconds(seconds);
  }

  /**
   * Adds work and rest seconds of all sets, the inner sum starting from the running total of the
   * exercises before it.
   */
  _calculateWorkoutDuration(workout: OldWorkoutData): string {
    try {
      const total = workout.exercises.reduce(
        (sum, exercise) => exercise.sets.reduce((s, set) => s + set.exerciseTimeSeconds + set.restTimeSeconds, sum),
        0,
      );
      // No sets, or sets without times, give 0, and one NaN among the times spoils the whole sum;
      // both show as "N/A".
      if (total === 0 || !Number.isFinite(total)) return 'N/A';
      const minutes = roundedMinutes(total);
      if (minutes < 60) return `${minutes} min`;
      const hours = Math.trunc(minutes / 60);
      // 135 minutes give "2h 15min" and 120 give "2h".
      return minutes % 60 === 0 ? `${hours}h` : `${hours}h ${minutes % 60}min`;
    } catch {
      return 'N/A';
    }
  }

  _formatDateForDisplay(text: string): string {
    // The stored form is already fit for display, and a text without a dash is not tried as ISO;
    // both pass unchanged.
    if (isStoredForm(text) || !text.includes('-')) return text;
    const date = isoDate(text);
    return date ? format(date, 'dd/MM/yyyy - HH:mm') : text;
  }

  _formatDateForSubject(text: string): string {
    // Cuts at the first blank, which leaves the day without the time.
    if (isStoredForm(text)) return text.slice(0, text.indexOf(' '));
    // A text that is neither stored form nor dashed puts today's date, by the app's clock, in the
    // subject.
    if (!text.includes('-')) return format(new Date(now()), 'dd/MM/yyyy');
    const date = isoDate(text);
    return date ? format(date, 'dd/MM/yyyy') : text;
  }
}
