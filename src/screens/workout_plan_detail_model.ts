import { ChangeNotifier } from '../core/change_notifier';
import { freshMillisecondId } from '../core/timer/fresh_ids';
import { LatestWrite } from '../core/latest_write';
import { formatDate } from '../models/date_text';
import { errorText, unsavedEditText, writeErrorText } from '../models/error_text';
import { Exercise } from '../models/exercise';
import { ExerciseSet } from '../models/exercise_set';
import {
  copiedExercises,
  exerciseWith,
  indexedByPosition,
  newExercise,
  withDuplicate,
  withInserted,
  without,
} from '../models/exercise_list_edits';
import { PlanData } from '../models/plan_data';
import { Session } from '../models/session';
import { SessionData } from '../models/session_data';
import { PlanStorage } from '../data/plans/plan_storage';
import { moveEntry } from '../widgets/common/drop_slots';

/** How a read of the plan ended. */
export type PlanLoad = { kind: 'loaded' } | { kind: 'missing' } | { kind: 'failed'; error: string };

/** An exercise taken out by a swipe, and where "ANNULLA" puts it back. */
interface RemovedExercise {
  exercise: Exercise;
  sessionId: string;
  position: number;
}

const firstSession = () => new SessionData('Giorno 1', { id: freshMillisecondId() });

/**
 * The plan editor's state: the plan's sessions with the exercises of each, the selected session
 * and its exercises as shown. Every change writes the whole plan; writes run in order and
 * collapse into the newest, and every read waits for the writes asked for before it.
 */
export class WorkoutPlanDetailModel extends ChangeNotifier {
  /** The plan's id, name and date as edited; none until a read found it. */
  plan: PlanData | undefined;
  /** The editor's truth for the sessions' names and order. */
  sessions: readonly SessionData[] = [firstSession()];
  selectedSessionIndex = 0;
  /** The exercises of every session by session id, owned by the editor. */
  readonly exercisesBySession = new Map<string, Exercise[]>();
  /** The selected session's exercises. */
  currentExercises: readonly Exercise[] = [];
  /** Reads of the plan that have ended, found or not. */
  loads = 0;
  private readonly _saves: LatestWrite<PlanData>;
  private _active = true;
  /** Counts the writes asked for: a read that saw one asked for meanwhile is older than what is shown. */
  private _edits = 0;
  /** Set once the plan is deleted: nothing may write it again. */
  private _deleted = false;

  constructor(
    readonly planId: string,
    private readonly _storage: PlanStorage,
  ) {
    super();
    this._saves = new LatestWrite(
      (plan) => this._storage.saveEditedPlan(plan),
      () => this.notifyListeners(),
    );
  }

  get selectedSession(): SessionData | undefined {
    return this.sessions[this.selectedSessionIndex];
  }

  /** Nothing more is shown; writes already asked for still land. */
  stop(): void {
    this._active = false;
  }

  /** Every write asked for so far has landed or failed. */
  idle(): Promise<void> {
    return this._saves.idle();
  }

  /** Why what is shown is not stored: the last write failed, and the next edit writes it all again. */
  get unsaved(): string | undefined {
    return unsavedEditText(this._saves.failure);
  }

  /** Writes that failed so far: each one is said. */
  get failedWrites(): number {
    return this._saves.failures;
  }

  /**
   * Reads the plan, and once more at once when it is missing. A plan missing at both reads leaves
   * a shown plan as it is; before any plan was shown the editor holds one empty "Giorno 1".
   */
  async loadPlan(): Promise<PlanLoad> {
    try {
      let plan: PlanData | undefined;
      let edits: number;
      do {
        edits = this._edits;
        await this._saves.idle();
        plan = (await this._storage.getPlan(this.planId)) ?? (await this._storage.getPlan(this.planId));
      } while (edits !== this._edits && this._active);
      if (!this._active) return { kind: 'loaded' };
      this.loads += 1;
      if (plan) {
        this._apply(plan);
        return { kind: 'loaded' };
      }
      if (!this.plan) {
        this.sessions = [firstSession()];
        this.selectedSessionIndex = 0;
        this.currentExercises = [];
      }
      this.notifyListeners();
      return { kind: 'missing' };
    } catch (error) {
      return { kind: 'failed', error: errorText(error) };
    }
  }

  private _apply(plan: PlanData): void {
    this.plan = plan;
    this.sessions = plan.sessions.length > 0 ? plan.sessions.map((s) => new SessionData(s.name, { id: s.id })) : [firstSession()];
    const selected = plan.selectedSession;
    this.selectedSessionIndex = selected !== undefined && selected >= 0 && selected < this.sessions.length ? selected : 0;
    this._updateCurrentExercises();
    this.notifyListeners();
  }

  /** The editor's copies of every session's exercises, taken from `plan`, and the selected one's as shown. */
  private _updateCurrentExercises(): void {
    const plan = this.plan;
    if (!plan || plan.sessions.length === 0) {
      this.currentExercises = [];
      return;
    }
    if (this.selectedSessionIndex >= plan.sessions.length) this.selectedSessionIndex = 0;
    this.exercisesBySession.clear();
    for (const session of plan.sessions) {
      this.exercisesBySession.set(
        session.id,
        session.exercises.map(
          (e) => new Exercise({ ...e, workoutId: session.id, sets: e.sets.map((s) => new ExerciseSet({ ...s, exerciseId: e.id })) }),
        ),
      );
    }
    const shown = plan.sessions[this.selectedSessionIndex];
    this.currentExercises = [...((shown && this.exercisesBySession.get(shown.id)) ?? [])];
  }

  /** The plan as it is written: the edited name and date, every session with its exercises, the selection. */
  planAsWritten(): PlanData | undefined {
    const plan = this.plan;
    if (!plan) return undefined;
    return new PlanData({
      id: plan.id,
      name: plan.name,
      date: plan.date,
      selectedSession: this.selectedSessionIndex,
      sessions: this.sessions.map(
        (s, index) =>
          new Session({
            id: s.id,
            planId: plan.id,
            index,
            name: s.name,
            recovery: '0:00',
            exercises: (this.exercisesBySession.get(s.id) ?? []).map((e) =>
              e.workoutId === s.id ? e : exerciseWith(e, { workoutId: s.id }),
            ),
          }),
      ),
    });
  }

  /**
   * Writes the plan as it stands, without waiting. Session changes write this way too, so the
   * share and the copy see a renamed session at once.
   */
  savePlan(): void {
    const written = this.planAsWritten();
    if (!written || this._deleted) return;
    this.plan = written;
    this._edits += 1;
    this._saves.request(written);
  }

  /** Shows the selected session's list after a change and writes the plan. */
  private _storeCurrent(list: Exercise[]): void {
    const session = this.selectedSession;
    if (session) this.exercisesBySession.set(session.id, list);
    this.currentExercises = [...list];
    this.notifyListeners();
    this.savePlan();
  }

  /** The selected session's exercises changed; nothing without a plan or a change. */
  private _changeExercises(change: (list: readonly Exercise[]) => Exercise[] | undefined): void {
    if (!this.plan || this._deleted) return;
    const session = this.selectedSession;
    const next = change(session ? (this.exercisesBySession.get(session.id) ?? []) : []);
    if (next) this._storeCurrent(next);
  }

  /** Writes even when the name is the same; taken as typed. */
  rename(name: string): void {
    if (!this.plan || this._deleted) return;
    this.plan = new PlanData({ ...this.plan, name, selectedSession: this.selectedSessionIndex });
    this.notifyListeners();
    this.savePlan();
  }

  /**
   * A card's changed exercise in place of the one with its id. The card's copy may be older than
   * a move or a removal, so the position is the editor's, not the card's.
   */
  replaceExercise(exercise: Exercise): void {
    if (!this.plan || this._deleted) return;
    const session = this.selectedSession;
    const list = session ? (this.exercisesBySession.get(session.id) ?? []) : [];
    const at = list.findIndex((e) => e.id === exercise.id);
    if (at < 0 || !session) {
      this.savePlan();
      return;
    }
    const next = [...list];
    next[at] = exerciseWith(exercise, { index: list[at]!.index, workoutId: session.id });
    this._storeCurrent(next);
  }

  /** Appends "Nuovo esercizio" to the selected session; answers its id. */
  addExercise(): string | undefined {
    let added: string | undefined;
    this._changeExercises((list) => {
      const session = this.selectedSession;
      if (!session) return undefined;
      added = freshMillisecondId();
      return [...list, newExercise(added, session.id, list.length)];
    });
    return added;
  }

  duplicateExercise(exerciseId: string): void {
    this._changeExercises((list) => withDuplicate(list, exerciseId, freshMillisecondId()));
  }

  /** The menu's removal: at once, without a question. */
  deleteExercise(exerciseId: string): void {
    this._changeExercises((list) => without(list, exerciseId));
  }

  /** The swipe's removal; answers how "ANNULLA" puts it back into the session it left. */
  removeExercise(exerciseId: string): { exercise: Exercise; undo: () => void } | undefined {
    let removed: RemovedExercise | undefined;
    this._changeExercises((list) => {
      const position = list.findIndex((e) => e.id === exerciseId);
      const session = this.selectedSession;
      if (position < 0 || !session) return undefined;
      removed = { exercise: list[position]!, sessionId: session.id, position };
      return without(list, exerciseId);
    });
    const taken = removed;
    return taken && { exercise: taken.exercise, undo: () => this._restoreExercise(taken) };
  }

  /** At its place in its session, at the end when that list is shorter now. */
  private _restoreExercise(removed: RemovedExercise): void {
    if (!this.plan || this._deleted) return;
    const list = withInserted(this.exercisesBySession.get(removed.sessionId) ?? [], removed.exercise, removed.position);
    this.exercisesBySession.set(removed.sessionId, list);
    if (this.selectedSession?.id === removed.sessionId) this.currentExercises = [...list];
    this.notifyListeners();
    this.savePlan();
  }

  /** The exercise at `from` to drop slot `slot`; the slots around it change nothing. */
  moveExercise(from: number, slot: number): void {
    if (slot === from || slot === from + 1) return;
    this._changeExercises((list) => indexedByPosition(moveEntry(list, from, slot)));
  }

  // Sessions.

  /** Shows the session at `position` and writes the selection; a reload follows. */
  selectSession(position: number): void {
    if (!this.plan || this._deleted || position < 0 || position >= this.sessions.length) return;
    this.selectedSessionIndex = position;
    this.currentExercises = [...(this.exercisesBySession.get(this.sessions[position]!.id) ?? [])];
    this.notifyListeners();
    this.savePlan();
  }

  /** A name of blanks keeps the old one; the plan is written either way. */
  renameSession(position: number, text: string): void {
    const name = text.trim();
    const session = this.sessions[position];
    if (session && name !== '') {
      this.sessions = this.sessions.map((s, i) => (i === position ? new SessionData(name, { id: s.id }) : s));
      this.notifyListeners();
    }
    this.savePlan();
  }

  /** Appends a session named with the trimmed text and selects it; a blank name adds nothing. Answers whether one was added. */
  addSession(text: string): boolean {
    const name = text.trim();
    if (name !== '') {
      const session = new SessionData(name, { id: freshMillisecondId() });
      this.sessions = [...this.sessions, session];
      this.exercisesBySession.set(session.id, []);
      this.selectedSessionIndex = this.sessions.length - 1;
      this.currentExercises = [];
      this.notifyListeners();
    }
    this.savePlan();
    return name !== '';
  }

  /** The only session stays. */
  get canDeleteSession(): boolean {
    return this.sessions.length > 1;
  }

  /**
   * Removes the session at `position` with its exercises. The selected position stays where it
   * was (the last one when it is now past the end), so a session removed before the selected one
   * hands the selection to the session that followed it.
   */
  deleteSession(position: number): void {
    const session = this.sessions[position];
    if (!session || !this.canDeleteSession) return;
    this.exercisesBySession.delete(session.id);
    this.sessions = this.sessions.filter((_, i) => i !== position);
    if (this.selectedSessionIndex >= this.sessions.length) this.selectedSessionIndex = this.sessions.length - 1;
    this.currentExercises = [...(this.exercisesBySession.get(this.selectedSession!.id) ?? [])];
    this.notifyListeners();
    this.savePlan();
  }

  // The plan as a whole.

  /**
   * Writes the new date and reads the plan back. Answers whether the date was written, with the
   * read's outcome; a failed write changes nothing and reads nothing.
   */
  async changeDate(epochMs: number): Promise<{ updated: boolean; load?: PlanLoad }> {
    if (!this.plan || this._deleted) return { updated: false };
    // A write still waiting would put the old date back.
    await this._saves.idle();
    try {
      await this._storage.updatePlanDate(this.planId, epochMs);
    } catch {
      return { updated: false };
    }
    const load = await this.loadPlan();
    return { updated: load.kind === 'loaded' && this.plan?.date === formatDate(epochMs), load };
  }

  /**
   * Stores a copy under fresh ids, "Copia - " before the name, dated now, with the same selected
   * session; answers it, or why it was not stored (none without a plan).
   */
  async duplicate(): Promise<{ copy: PlanData } | { failed: string } | undefined> {
    const plan = this.planAsWritten();
    if (!plan) return undefined;
    const ms = freshMillisecondId();
    const id = `plan_${ms}`;
    const copy = new PlanData({
      id,
      name: `Copia - ${plan.name}`,
      date: formatDate(Number(ms)),
      selectedSession: plan.selectedSession,
      sessions: plan.sessions.map((s) => {
        const sessionId = `session_${ms}_${s.id}`;
        return new Session({ ...s, id: sessionId, planId: id, exercises: copiedExercises(s.exercises, sessionId, Number(ms)) });
      }),
    });
    try {
      await this._storage.addPlan(copy);
      return { copy };
    } catch (error) {
      return { failed: writeErrorText(error) };
    }
  }

  /** Deletes the plan once the writes under way have landed; answers whether it is gone. */
  async delete(): Promise<boolean> {
    if (!this.plan) return false;
    this._deleted = true;
    await this._saves.idle();
    try {
      await this._storage.deletePlan(this.planId);
      return true;
    } catch {
      this._deleted = false;
      return false;
    }
  }
}
