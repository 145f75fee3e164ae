/*
 * Exercises TimerStepsLiveListState against a TimerLogic engine, with no widget drawn. Each case
 * starts from a fresh engine, usually walks a three-exercise plan to a chosen step, opens a sheet
 * state on the engine's steps and then checks the groups in the sheet, often beside the steps
 * still to come in the engine. Edits travel through a callback that counts them and passes them on
 * without waiting, so cases that read the engine after an edit await settle() first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endEngine, freshEngine, plan, settle, tap } from '../../testing/engine_test_fixtures';
import type { TimerLogic } from '../../core/timer/timer_logic';
import type { ExerciseGroup } from '../../models/exercise_group';
import { TimerPhase } from '../../models/timer_phase';
import { refusals, TimerStepsLiveListState } from './timer_steps_live_state';

let engine: TimerLogic;
/**
 * Counts callback calls in the current case; refused edits are expected to leave it as it was.
 */
let handedBack: number;

beforeEach(async () => {
  engine = await freshEngine();
  handedBack = 0;
});
afterEach(() => endEngine(engine));

/**
 * Each set lists repetitions, weight, work seconds and rest seconds, and becomes three steps:
 * preparation, work, rest. Squat therefore fills steps 0 to 8, Panca 9 to 14 and Stacco 15 to 17.
 * The step numbers in the cases below rest on this layout.
 */
const threeExercises = () =>
  plan([
    [
      'Squat',
      [
        [8, 100, 30, 60],
        [8, 100, 30, 60],
        [8, 100, 30, 60],
      ],
    ],
    [
      'Panca',
      [
        [10, 70, 20, 45],
        [10, 70, 20, 45],
      ],
    ],
    ['Stacco', [[5, 140, 30, 90]]],
  ]);

/** A sheet opened now, handing every edit to the engine as the home shell does. */
function openSheet(): TimerStepsLiveListState {
  return new TimerStepsLiveListState(engine, engine.timerSteps, (groups: ExerciseGroup[]) => {
    handedBack += 1;
    // The returned promise is dropped, so the engine may still hold the old list when the edit
    // call returns.
    void engine.updateTimerStepsFromExerciseGroups(groups);
  });
}

/**
 * Taps the engine forward until it reaches the step. Index 1 is the work of Squat's first set, 2
 * its rest and 4 the work of the second set.
 */
async function startAt(stepIndex: number): Promise<void> {
  await engine.setPlanTimer(threeExercises());
  await engine.start();
  while (engine.currentStepIndex < stepIndex) await tap(engine);
}

const names = (sheet: TimerStepsLiveListState) => sheet.exerciseGroups.map((g) => g.exerciseName);
/** The engine's steps after the current one, as "name set phase". */
const coming = () => engine.timerSteps.slice(engine.currentStepIndex + 1).map((s) => `${s.exerciseName} ${s.setNumber}${s.phase[0]}`);
/**
 * Names in order of first appearance, each once, because a Set keeps insertion order. The current
 * exercise is included while it has steps after the current one, as Squat has at step 4.
 */
const comingExercises = () => [...new Set(engine.timerSteps.slice(engine.currentStepIndex + 1).map((s) => s.exerciseName))];

describe('opening the sheet', () => {
  it('groups the steps, marks the current set and expands the current exercise and the next', async () => {
    await startAt(4);
    const sheet = openSheet();
    expect(names(sheet)).toEqual(['Squat', 'Panca', 'Stacco']);
    expect(sheet.exerciseGroups[0]!.sets.map((s) => s.isCurrent)).toEqual([false, true, false]);
    expect([sheet.currentExerciseId, sheet.currentSetNumber]).toEqual([engine.currentExercise!.id, 2]);
    expect(sheet.exerciseGroups.map((g) => sheet.isExpanded(g.exerciseId))).toEqual([true, true, false]);
    expect(sheet.exerciseGroups.map((g) => [sheet.isExercisePast(g.exerciseId), sheet.isExerciseEditable(g.exerciseId)])).toEqual([
      [false, false],
      [false, true],
      [false, true],
    ]);
  });

  it('with an empty step list shows nothing and takes every added exercise as editable', async () => {
    // No plan was set, so the sheet opens on an empty list and there is no current exercise to
    // lock anything.
    const sheet = openSheet();
    const added = sheet.addNewExercise();
    expect([names(sheet), sheet.isExerciseEditable(added.exerciseId), handedBack]).toEqual([['Nuovo esercizio'], true, 1]);
  });
});

describe('editing exercises', () => {
  // The blank text and the unchanged name both end with the old name and no hand-back; only the
  // first row, once trimmed, is a change.
  it.each([
    ['  Squat bulgaro  ', 'Squat bulgaro', 1],
    ['   ', 'Panca', 0],
    ['Panca', 'Panca', 0],
  ])('renaming to %j keeps %j and hands back %i times', async (text, name, times) => {
    await startAt(1);
    const sheet = openSheet();
    sheet.renameExercise(sheet.exerciseGroups[1]!.exerciseId, text);
    await settle();
    expect([names(sheet)[1], handedBack, comingExercises()]).toEqual([name, times, ['Squat', name, 'Stacco']]);
  });

  it('adds an exercise at the end with one default set and the engine’s preparation', async () => {
    await startAt(1);
    const sheet = openSheet();
    // Taken before the edit: the new set's workStepIndex is expected to equal the old list length,
    // 18.
    const stepCount = engine.timerSteps.length;
    const added = sheet.addNewExercise();
    await settle();
    expect(added).toMatchObject({ exerciseId: expect.stringMatching(/^timer_exercise_\d+$/), exerciseName: 'Nuovo esercizio' });
    expect(added.sets[0]).toMatchObject({
      setNumber: 1,
      workStepIndex: stepCount,
      repetitions: 0,
      weight: 0,
      intensity: 75,
      workTime: 45,
      restTime: 120,
      prepTime: 10,
    });
    expect([sheet.isExpanded(added.exerciseId), coming().slice(-3)]).toEqual([
      true,
      ['Nuovo esercizio 1p', 'Nuovo esercizio 1w', 'Nuovo esercizio 1r'],
    ]);
    expect(sheet.addNewExercise().exerciseId).not.toBe(added.exerciseId);
  });

  it('duplicates the current exercise right after it, with no set of the copy current', async () => {
    await startAt(4);
    const sheet = openSheet();
    const copy = sheet.duplicateExercise(0)!;
    await settle();
    expect(names(sheet)).toEqual(['Squat', 'Squat (copia)', 'Panca', 'Stacco']);
    // The copy's sets carry the step indexes of their source, 1, 4 and 7, but not its current
    // mark, or two sets would show as current.
    expect(copy.sets.map((s) => [s.isCurrent, s.workStepIndex])).toEqual([
      [false, 1],
      [false, 4],
      [false, 7],
    ]);
    expect(comingExercises()).toEqual(['Squat', 'Squat (copia)', 'Panca', 'Stacco']);
  });

  it('deletes a coming exercise and refuses to delete the current one', async () => {
    await startAt(4);
    const sheet = openSheet();
    expect(sheet.deleteExercise(1)).toBe(true);
    await settle();
    expect([names(sheet), comingExercises()]).toEqual([
      ['Squat', 'Stacco'],
      ['Squat', 'Stacco'],
    ]);
    expect(sheet.deleteExercise(0)).toBe(false);
    expect([names(sheet), handedBack, sheet.notice?.message]).toEqual([['Squat', 'Stacco'], 1, refusals.deleteCurrentExercise]);
  });

  // A slot is a gap counted with the moved exercise still in place. Slot 1 lies between Squat and
  // Panca, so moving exercise 2 there gives Squat, Stacco, Panca.
  it.each([
    ['the last coming exercise before the first coming one', 2, 1, ['Squat', 'Stacco', 'Panca'], true],
    ['a coming exercise before the current one', 2, 0, ['Squat', 'Panca', 'Stacco'], false],
    ['the current exercise after a coming one', 0, 2, ['Squat', 'Panca', 'Stacco'], false],
  ])('moving %s', async (_, from, slot, order, moved) => {
    await startAt(4);
    const sheet = openSheet();
    expect(sheet.moveExercise(from, slot)).toBe(moved);
    await settle();
    expect([names(sheet), comingExercises()]).toEqual([order, order]);
    expect(sheet.notice?.message).toBe(moved ? undefined : refusals.moveCurrentExercise);
  });

  it('moves freely while no exercise is current', async () => {
    const sheet = openSheet();
    ['A', 'B', 'C'].forEach((name) => sheet.renameExercise(sheet.addNewExercise().exerciseId, name));
    expect(sheet.moveExercise(0, 3)).toBe(true);
    expect(names(sheet)).toEqual(['B', 'C', 'A']);
  });
});

describe('the exercise drag', () => {
  it.each([
    ['a release over an offered slot moves', 2, 1, true, ['Squat', 'Stacco', 'Panca'], undefined],
    ['an abort changes nothing', 2, 1, false, ['Squat', 'Panca', 'Stacco'], undefined],
    ['a release over a refused slot says why', 2, 0, true, ['Squat', 'Panca', 'Stacco'], refusals.moveCurrentExercise],
    ['a release with no slot changes nothing', 2, undefined, true, ['Squat', 'Panca', 'Stacco'], undefined],
  ])('%s', async (_, from, slot, released, order, notice) => {
    await startAt(4);
    const sheet = openSheet();
    sheet.startExerciseDrag(from);
    sheet.setExerciseDropSlot(slot);
    // Slot 0 lies before the current exercise, so it is not offered as a target, yet a release
    // over it still produces the notice. The state must therefore remember a refused slot apart
    // from dropTargetIndex.
    expect(sheet.dropTargetIndex).toBe(slot === 0 ? undefined : slot);
    sheet.endExerciseDrag(released);
    expect([names(sheet), sheet.notice?.message, sheet.draggedExerciseIndex, sheet.dropTargetIndex]).toEqual([
      order,
      notice,
      undefined,
      undefined,
    ]);
  });
});

describe('editing sets', () => {
  // updateSetValue has three outcomes: true for a stored value, false for unreadable text or a set
  // index that does not exist, and a message string for a refused value. Callers must compare with
  // true, since a message is truthy too.
  it('stores a value that reads and hands the list back, drops one that does not, and refuses one out of range', async () => {
    await startAt(1);
    const sheet = openSheet();
    const panca = sheet.exerciseGroups[1]!;
    expect(sheet.updateSetValue(panca, 0, 'weight', 'pesante')).toBe(false);
    expect(sheet.updateSetValue(panca, 0, 'weight', '-5')).toBe('Non può essere negativo');
    expect(sheet.updateSetValue(panca, 0, 'intensity', '1e999')).toBe('Solo cifre e una virgola');
    expect(sheet.updateSetValue(panca, 0, 'weight', '72,5')).toBe(true);
    expect(sheet.updateSetValue(panca, 1, 'workTime', '90')).toBe(true);
    expect(sheet.updateSetValue(panca, 5, 'weight', '1')).toBe(false);
    await settle();
    // The group was fetched before the edits and shows the new values, so the state changes the
    // group object in place. Two hand-backs match the two stored values.
    expect([panca.sets.map((s) => [s.weight, s.workTime]), handedBack]).toEqual([
      [
        [72.5, 20],
        [70, 90],
      ],
      2,
    ]);
    const work = engine.timerSteps.filter((s) => s.exerciseName === 'Panca' && s.phase === TimerPhase.work);
    expect(work.map((s) => [s.weight, s.duration])).toEqual([
      [72.5, 20],
      [70, 90],
    ]);
  });

  it('hands the unchanged list back for a set of an exercise no longer in the list', async () => {
    await startAt(1);
    const sheet = openSheet();
    const [squat] = sheet.exerciseGroups;
    sheet.handleSetChanged('gone', 0, squat!.sets[0]!);
    expect([handedBack, squat!.sets[0]!.weight]).toEqual([1, 100]);
  });

  it('adds a set repeating the last one, numbered one higher', async () => {
    await startAt(1);
    const sheet = openSheet();
    sheet.addSet(sheet.exerciseGroups[1]!);
    await settle();
    expect(sheet.exerciseGroups[1]!.sets.map((s) => s.setNumber)).toEqual([1, 2, 3]);
    expect(
      coming()
        .filter((s) => s.startsWith('Panca'))
        .slice(-3),
    ).toEqual(['Panca 3p', 'Panca 3w', 'Panca 3r']);
  });

  // At step 4 set index 1 is current. Deleting it fails without a notice, deleting the earlier set
  // fails with one, and a later set goes. The sets left are numbered from 1, so Panca's second set
  // becomes 1.
  it.each([
    ['a coming set of the current exercise', 0, 2, true, [1, 2], undefined],
    ['the set before the current one', 0, 0, false, [1, 2, 3], refusals.moveCurrentSet],
    ['the current set', 0, 1, false, [1, 2, 3], undefined],
    ['a set of a coming exercise', 1, 0, true, [1], undefined],
  ])('deleting %s', async (_, exercise, set, deleted, numbers, notice) => {
    await startAt(4);
    const sheet = openSheet();
    const group = sheet.exerciseGroups[exercise]!;
    expect(sheet.deleteSet(group, set)).toBe(deleted);
    expect([group.sets.map((s) => s.setNumber), sheet.notice?.message, handedBack]).toEqual([numbers, notice, deleted ? 1 : 0]);
  });

  it.each([
    ['a coming set across the current one', 2, 0, false],
    ['a finished set across the current one', 0, 3, false],
    ['two sets after the current one', 3, 2, true],
  ])('moving %s', async (_, from, slot, moved) => {
    await startAt(4);
    const sheet = openSheet();
    const squat = sheet.exerciseGroups[0]!;
    sheet.addSet(squat);
    // Set numbers are rewritten after a move, so they cannot show which set moved. workStepIndex
    // stays with its set and serves as its identity: moving 3 to slot 2 swaps the last two.
    const before = squat.sets.map((s) => s.workStepIndex);
    expect(sheet.moveSet(squat, from, slot)).toBe(moved);
    expect(squat.sets.map((s) => s.setNumber)).toEqual([1, 2, 3, 4]);
    expect(squat.sets.map((s) => s.workStepIndex)).toEqual(moved ? [before[0], before[1], before[3], before[2]] : before);
    expect(sheet.notice?.message).toBe(moved ? undefined : refusals.moveCurrentSet);
  });

  it('gives the note to the exercise at every keystroke and removes it when cleared', async () => {
    await startAt(1);
    const sheet = openSheet();
    const panca = sheet.exerciseGroups[1]!;
    sheet.setNote(panca, 'l');
    sheet.setNote(panca, 'le');
    await settle();
    // Two keystrokes give two hand-backs. The plan has 18 steps, so at(-4) is index 14, the rest
    // of Panca's last set.
    expect([panca.note, handedBack, engine.timerSteps.at(-4)!.note]).toEqual(['le', 2, 'le']);
    sheet.setNote(panca, '');
    expect(panca.note).toBeUndefined();
  });
});

describe('after a phase change', () => {
  it('regroups from the engine’s list as it is now, so earlier edits stay', async () => {
    await startAt(1);
    const sheet = openSheet();
    sheet.renameExercise(sheet.exerciseGroups[1]!.exerciseId, 'Panca piana');
    sheet.updateSetValue(sheet.exerciseGroups[1]!, 1, 'repetitions', '6');
    await settle();
    await tap(engine);
    // A copy, so the comparison would still notice if regroup changed the same map.
    const expandedBefore = new Map(sheet.expandedExercises);
    sheet.regroup();
    expect(names(sheet)).toEqual(['Squat', 'Panca piana', 'Stacco']);
    expect(sheet.exerciseGroups[1]!.sets.map((s) => s.repetitions)).toEqual([10, 6]);
    expect(sheet.exerciseGroups[0]!.sets.map((s) => s.isCurrent)).toEqual([true, false, false]);
    expect(sheet.expandedExercises).toEqual(expandedBefore);
  });

  it('keeps a note given to the current exercise during its work', async () => {
    await startAt(1);
    const sheet = openSheet();
    sheet.setNote(sheet.exerciseGroups[0]!, 'schiena dritta');
    await settle();
    await tap(engine);
    sheet.regroup();
    expect(sheet.exerciseGroups[0]!.note).toBe('schiena dritta');
  });

  it('moves the current mark to the next set and renews every exercise’s key', async () => {
    await startAt(2);
    const sheet = openSheet();
    const keys = [...sheet.exerciseKeys.values()];
    // Goes from the rest at step 2 to the preparation at step 3, which already belongs to set 2,
    // so the mark moves before that set's work starts.
    await tap(engine);
    sheet.regroup();
    expect(sheet.exerciseGroups[0]!.sets.map((s) => s.isCurrent)).toEqual([false, true, false]);
    expect(sheet.currentSetNumber).toBe(2);
    // No old key may survive: the list widget relies on new keys to mount each exercise's content
    // afresh.
    expect([...sheet.exerciseKeys.values()].some((k) => keys.includes(k))).toBe(false);
  });
});

describe('a simple timer', () => {
  it('keeps every edit in the sheet and none in the engine', async () => {
    engine.setTimerDurations({ prepTime: 5, workTime: 20, restTime: 40, timerName: 'Tabata' });
    const steps = engine.timerSteps;
    const sheet = openSheet();
    expect(sheet.exerciseGroups[0]!.sets).toHaveLength(4);
    // Typed as minutes and seconds: 1:00 is stored as 60.
    sheet.updateSetValue(sheet.exerciseGroups[0]!, 2, 'restTime', '1:00');
    await settle();
    // The callback did run once, so it is the engine that leaves a simple timer's steps as they
    // were before the edit.
    expect([sheet.exerciseGroups[0]!.sets[2]!.restTime, engine.timerSteps, handedBack]).toEqual([60, steps, 1]);
  });
});
