import { ChangeNotifier } from '../../core/change_notifier';
import { groupTimerSteps, initialExpansion, isExerciseEditable, isExercisePast } from '../../core/timer/live_steps_grouping';
import type { TimerLogic } from '../../core/timer/timer_logic';
import { now } from '../../models/clock';
import { type ExerciseGroup, SetData } from '../../models/exercise_group';
import type { TimerStep } from '../../models/timer_step';
import { moveEntry, positionAfterMove } from '../common/drop_slots';
import {
  currentSetPosition,
  newSetAfter,
  readStoredValue,
  renumbered,
  setsWithout,
  type StoredKey,
  withStoredValue,
} from './live_set_values';

/** Edits that would replay finished sets or leave the running set without its place. */
export const refusals = {
  deleteCurrentExercise: "Modifica non applicata: l'esercizio in corso non può essere eliminato",
  moveCurrentExercise: "Modifica non applicata: l'esercizio in corso non può cambiare posizione",
  moveCurrentSet: 'Modifica non applicata: la serie in corso non può cambiare posizione',
} as const;

export interface SheetNotice {
  message: string;
  key: number;
}

/**
 * The live steps sheet's own copy of the running workout, with its edits. Every edit hands the
 * whole list of groups to `onTimerStepsChanged` without waiting; the views only draw this state.
 */
export class TimerStepsLiveListState extends ChangeNotifier {
  exerciseGroups: ExerciseGroup[] = [];
  /** A key per exercise, new at every grouping, so each body starts afresh. */
  readonly exerciseKeys = new Map<string, string>();
  expandedExercises = new Map<string, boolean>();
  currentExerciseId: string | undefined;
  currentSetNumber: number | undefined;
  draggedExerciseIndex: number | undefined;
  dropTargetIndex: number | undefined;
  /** The pointer is over a slot that the running exercise's place rules out. */
  private _dropRefused = false;
  notice: SheetNotice | undefined;
  private _keyCount = 0;
  private _noticeCount = 0;

  constructor(
    readonly timerLogic: TimerLogic,
    /** The engine's step list when the sheet opened. */
    readonly timerSteps: readonly TimerStep[],
    private readonly _onTimerStepsChanged: (groups: ExerciseGroup[]) => void,
  ) {
    super();
    this.processTimerSteps(timerSteps);
    this.initializeExpansionState();
  }

  /** A group was edited in place: the list is a new one, so the views see that it changed. */
  private _groupsEdited(): void {
    this.exerciseGroups = [...this.exerciseGroups];
  }

  private _newKey(exerciseId: string): string {
    this._keyCount += 1;
    const key = `${exerciseId}#${this._keyCount}`;
    this.exerciseKeys.set(exerciseId, key);
    return key;
  }

  // Grouping.

  /** Groups the given steps; the current set found (if any) becomes the sheet's current one. */
  processTimerSteps(steps: readonly TimerStep[] = this.timerLogic.timerSteps): void {
    const engine = this.timerLogic;
    const { groups, current } = groupTimerSteps(steps, engine.currentStepIndex, engine.isStandardTimerMode);
    if (current) {
      this.currentExerciseId = current.exerciseId;
      this.currentSetNumber = current.setNumber;
    }
    for (const group of groups) this._newKey(group.exerciseId);
    this.exerciseGroups = groups;
    this.notifyListeners();
  }

  /** After a phase change: from the engine's list as it is now, so earlier edits stay. */
  regroup(): void {
    this.processTimerSteps(this.timerLogic.timerSteps);
  }

  initializeExpansionState(): void {
    this.expandedExercises = initialExpansion(this.exerciseGroups, this.currentExerciseId);
  }

  isExercisePast(exerciseId: string): boolean {
    return isExercisePast(this.exerciseGroups, this.currentExerciseId, exerciseId);
  }

  isExerciseEditable(exerciseId: string): boolean {
    return isExerciseEditable(this.exerciseGroups, this.currentExerciseId, exerciseId);
  }

  isExpanded(exerciseId: string): boolean {
    return this.expandedExercises.get(exerciseId) ?? false;
  }

  toggleExpanded(exerciseId: string): void {
    this.expandedExercises = new Map(this.expandedExercises).set(exerciseId, !this.isExpanded(exerciseId));
    this.notifyListeners();
  }

  /** Position of the current exercise, -1 when none is known or it is not in the list. */
  private get _currentPosition(): number {
    const id = this.currentExerciseId;
    return id === undefined ? -1 : this.exerciseGroups.findIndex((g) => g.exerciseId === id);
  }

  showNotice(message: string): void {
    this._noticeCount += 1;
    this.notice = { message, key: this._noticeCount };
    this.notifyListeners();
  }

  dismissNotice(): void {
    this.notice = undefined;
    this.notifyListeners();
  }

  // The hand-back.

  notifyTimerStepsChanged(): void {
    this._onTimerStepsChanged(this.exerciseGroups);
  }

  /** One set's value changed; an unknown exercise or position changes nothing, but is handed back. */
  handleSetChanged(exerciseId: string, setIndex: number, set: SetData): void {
    const group = this.exerciseGroups.find((g) => g.exerciseId === exerciseId);
    if (group && setIndex < group.sets.length) group.sets[setIndex] = set;
    this._groupsEdited();
    this.notifyListeners();
    this.notifyTimerStepsChanged();
  }

  // Exercises.

  getExerciseName(exerciseId: string): string {
    return this.exerciseGroups.find((g) => g.exerciseId === exerciseId)?.exerciseName ?? '';
  }

  /** False when the trimmed name is empty or unchanged: nothing is handed back then. */
  renameExercise(exerciseId: string, text: string): boolean {
    const name = text.trim();
    if (name === '' || name === this.getExerciseName(exerciseId)) return false;
    const group = this.exerciseGroups.find((g) => g.exerciseId === exerciseId);
    if (!group) return false;
    group.exerciseName = name;
    this._groupsEdited();
    this.notifyListeners();
    this.notifyTimerStepsChanged();
    return true;
  }

  /** "timer_exercise_" and the time; two made in one millisecond get told apart. */
  private _newExerciseId(): string {
    const base = `timer_exercise_${now()}`;
    let id = base;
    for (let n = 2; this.exerciseGroups.some((g) => g.exerciseId === id); n += 1) id = `${base}_${n}`;
    return id;
  }

  private _insert(group: ExerciseGroup, position: number): void {
    this.exerciseGroups = [...this.exerciseGroups.slice(0, position), group, ...this.exerciseGroups.slice(position)];
    this._newKey(group.exerciseId);
    this.expandedExercises = new Map(this.expandedExercises).set(group.exerciseId, true);
    this.notifyListeners();
    this.notifyTimerStepsChanged();
  }

  addNewExercise(): ExerciseGroup {
    const group: ExerciseGroup = {
      exerciseId: this._newExerciseId(),
      exerciseName: 'Nuovo esercizio',
      sets: [
        new SetData({
          setNumber: 1,
          workStepIndex: this.timerLogic.timerSteps.length,
          repetitions: 0,
          weight: 0,
          intensity: 75,
          workTime: 45,
          restTime: 120,
          prepTime: this.timerLogic.prepTime,
          isCurrent: false,
        }),
      ],
    };
    this._insert(group, this.exerciseGroups.length);
    return group;
  }

  duplicateExercise(position: number): ExerciseGroup | undefined {
    const source = this.exerciseGroups[position];
    if (!source) return undefined;
    const copy: ExerciseGroup = {
      exerciseId: this._newExerciseId(),
      exerciseName: `${source.exerciseName} (copia)`,
      note: source.note,
      sets: source.sets.map((s) => new SetData({ ...s, isCurrent: false })),
    };
    this._insert(copy, position + 1);
    return copy;
  }

  /** The exercise that holds the running step stays: without it the running set has no place. */
  isDeleteRefused(position: number): boolean {
    return position === this._currentPosition;
  }

  deleteExercise(position: number): boolean {
    const group = this.exerciseGroups[position];
    if (!group) return false;
    if (this.isDeleteRefused(position)) {
      this.showNotice(refusals.deleteCurrentExercise);
      return false;
    }
    this.exerciseGroups = this.exerciseGroups.filter((_, i) => i !== position);
    this.expandedExercises = new Map([...this.expandedExercises].filter(([id]) => id !== group.exerciseId));
    this.exerciseKeys.delete(group.exerciseId);
    this.notifyListeners();
    this.notifyTimerStepsChanged();
    return true;
  }

  /**
   * A move that shifts the current exercise would put finished exercises back into the workout
   * or drop coming ones from it unseen; it is refused.
   */
  isExerciseMoveRefused(from: number, slot: number): boolean {
    const current = this._currentPosition;
    return current >= 0 && positionAfterMove(current, from, slot) !== current;
  }

  moveExercise(from: number, slot: number): boolean {
    if (!this.exerciseGroups[from]) return false;
    if (this.isExerciseMoveRefused(from, slot)) {
      this.showNotice(refusals.moveCurrentExercise);
      return false;
    }
    this.exerciseGroups = moveEntry(this.exerciseGroups, from, slot);
    this.notifyListeners();
    this.notifyTimerStepsChanged();
    return true;
  }

  // The exercise drag.

  startExerciseDrag(position: number): void {
    this.draggedExerciseIndex = position;
    this.dropTargetIndex = undefined;
    this._dropRefused = false;
    this.notifyListeners();
  }

  /** The slot under the pointer; a refused one shows no indicator. */
  setExerciseDropSlot(slot: number | undefined): void {
    const from = this.draggedExerciseIndex;
    if (from === undefined) return;
    this._dropRefused = slot !== undefined && this.isExerciseMoveRefused(from, slot);
    const target = this._dropRefused ? undefined : slot;
    if (target === this.dropTargetIndex) return;
    this.dropTargetIndex = target;
    this.notifyListeners();
  }

  /** Released: the move is made when a slot is set; over a refused slot the notice says why. */
  endExerciseDrag(released: boolean): void {
    const from = this.draggedExerciseIndex;
    const slot = this.dropTargetIndex;
    const refused = this._dropRefused;
    this.draggedExerciseIndex = undefined;
    this.dropTargetIndex = undefined;
    this._dropRefused = false;
    if (released && from !== undefined && slot !== undefined && from !== slot) this.moveExercise(from, slot);
    else if (released && refused) this.showNotice(refusals.moveCurrentExercise);
    this.notifyListeners();
  }

  // Sets of one exercise.

  private _setsChanged(group: ExerciseGroup, sets: SetData[]): void {
    group.sets.splice(0, group.sets.length, ...sets);
    this._groupsEdited();
    this.notifyListeners();
    this.notifyTimerStepsChanged();
  }

  /**
   * True when stored; false when the position is beyond the sets or the text does not read (the
   * value stays as it was); the message when the value is refused (the cell stays open with it).
   */
  updateSetValue(group: ExerciseGroup, setIndex: number, key: StoredKey, text: string): boolean | string {
    const set = group.sets[setIndex];
    const read = readStoredValue(key, text);
    if (!set) return false;
    if (read.kind === 'refused') return read.message;
    if (read.kind === 'unreadable') return false;
    const changed = withStoredValue(set, key, read.value);
    group.sets[setIndex] = changed;
    this.handleSetChanged(group.exerciseId, setIndex, changed);
    return true;
  }

  addSet(group: ExerciseGroup): void {
    this._setsChanged(group, [...group.sets, newSetAfter(group.sets, this.timerLogic.prepTime)]);
  }

  /** Renumbering the running set would give it another set's place; such edits are refused. */
  isSetDeleteRefused(group: ExerciseGroup, setIndex: number): boolean {
    const current = currentSetPosition(group.sets);
    return current !== undefined && setIndex < current;
  }

  isSetMoveRefused(group: ExerciseGroup, from: number, slot: number): boolean {
    const current = currentSetPosition(group.sets);
    return current !== undefined && positionAfterMove(current, from, slot) !== current;
  }

  /** The current set is never deleted; the sets after the deleted one are renumbered. */
  deleteSet(group: ExerciseGroup, setIndex: number): boolean {
    const set = group.sets[setIndex];
    if (!set || set.isCurrent) return false;
    if (this.isSetDeleteRefused(group, setIndex)) {
      this.showNotice(refusals.moveCurrentSet);
      return false;
    }
    this._setsChanged(group, setsWithout(group.sets, setIndex));
    return true;
  }

  moveSet(group: ExerciseGroup, from: number, slot: number): boolean {
    if (!group.sets[from] || from === slot) return false;
    if (this.isSetMoveRefused(group, from, slot)) {
      this.showNotice(refusals.moveCurrentSet);
      return false;
    }
    this._setsChanged(group, renumbered(moveEntry(group.sets, from, slot)));
    return true;
  }

  /** Every keystroke is handed back; an empty note removes it. */
  setNote(group: ExerciseGroup, text: string): void {
    group.note = text === '' ? undefined : text;
    this._groupsEdited();
    this.notifyListeners();
    this.notifyTimerStepsChanged();
  }
}
