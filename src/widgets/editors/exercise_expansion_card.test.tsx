// @vitest-environment happy-dom
import { act, createRef, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Exercise } from '../../models/exercise';
import { ExerciseSet } from '../../models/exercise_set';
import { argb, ThemeColors } from '../../theme/theme_colors';
import { domTestRoot } from '../../testing/dom_test_root';
import { type EditorKind, planCardExpansion } from './editor_variant';
import { ExerciseExpansionCard } from './exercise_expansion_card';

const dom = domTestRoot();
// The expansion map lives in a module and outlives a rendered card, so without this a plan card
// expanded in one test would start expanded in the next.
beforeEach(() => planCardExpansion.clear());

const colors = new ThemeColors(false);
/**
 * Builds a set whose id follows its index. Fields given last win over the defaults, so a test
 * names just the values it cares about.
 */
const set = (index: number, fields: Partial<ExerciseSet> = {}) =>
  new ExerciseSet({
    id: `s${index}`,
    exerciseId: 'e1',
    index,
    repetitions: 8,
    weight: 60,
    intensity: 70,
    exerciseTimeSeconds: 30,
    restTimeSeconds: 90,
    prepTimeSeconds: 10,
    ...fields,
  });
const exercise = (sets: ExerciseSet[], name = 'Panca') =>
  new Exercise({ id: 'e1', workoutId: 'w1', index: 0, name, recovery: '2:00', sets, note: 'lento' });

/**
 * Renders one card and returns a way to render it again with another exercise in the same place,
 * so the card keeps its state. The scroll ref stays null here, so the scrolling after expanding or
 * adding a set is skipped.
 */
function renderCard(kind: EditorKind, given: Exercise, onChanged = vi.fn(), onExpanded?: () => void) {
  const node = (ex: Exercise): ReactNode => (
    <ExerciseExpansionCard
      kind={kind}
      exercise={ex}
      exerciseNumber={1}
      onMenuPressed={() => undefined}
      onExerciseChanged={onChanged}
      parentScrollRef={createRef<HTMLElement>()}
      onExpanded={onExpanded}
      colors={colors}
    />
  );
  dom.render(node(given));
  return { onChanged, rerender: (ex: Exercise) => dom.render(node(ex)) };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const button = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
/**
 * Running inside act flushes the state updates and effects, so the next line of a test already
 * sees the new DOM.
 */
const click = (element: Element) => act(() => void (element as HTMLElement).click());
const averages = () => all('average').map((a) => a.textContent);
/**
 * Null while no rename is open; the rename tests read that as the rename having ended.
 */
const nameField = () => document.querySelector<HTMLInputElement>('input[aria-label="Nome esercizio"]');

/**
 * React remembers the last value set through the input element itself and ignores an input event
 * that brings no new one. Calling the prototype's setter goes around that record, so the event
 * counts as typing.
 */
function type(input: HTMLInputElement, text: string) {
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the header', () => {
  // Second case: (8 + 7) / 2 gives 7.5 repetitions, (60 + 62.5) / 2 = 61.25 kg shows as 61.3, and
  // (30 + 45) / 2 = 37.5 s of work shows as 0:37. The first case pins that an empty list gives
  // zeros instead of a division by zero.
  it.each([
    ['no sets', [], '0', ['Rep0', 'Kg0', '%0', 'Lav0:00', 'Rec0:00']],
    [
      '8 and 7 repetitions, 30 s and 45 s of work',
      [set(0), set(1, { repetitions: 7, exerciseTimeSeconds: 45, weight: 62.5 })],
      '2',
      ['Rep7.5', 'Kg61.3', '%70', 'Lav0:37', 'Rec1:30'],
    ],
  ])('of an exercise with %s shows its set count and averages', (_, sets, count, expected) => {
    renderCard('workout', exercise(sets));
    expect(byTestId('set-count')!.textContent).toBe(count);
    expect(averages()).toEqual(expected);
  });
});

describe('the two editors’ cards', () => {
  it.each<[EditorKind, string, string]>([
    ['workout', argb(0xfffff9c4), argb(0xffffeb3b)],
    ['plan', argb(0xffe3f2fd), argb(0xffbbdefb)],
  ])('the %s card is %s, its time dialog accented %s', (kind, background, accent) => {
    renderCard(kind, exercise([set(0)]));
    const card = byTestId('exercise-card')!;
    expect(getComputedStyle(card).backgroundColor).toBe(background);
    // The time cells exist only in the expanded card, so it has to be opened before the dialog can
    // be.
    click(button('Espandi'));
    click(button('Lavoro serie 1'));
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === 'OK')!;
    expect(getComputedStyle(ok).backgroundColor).toBe(accent);
  });

  it.each<[EditorKind, string]>([
    ['workout', '0px'],
    ['plan', '2px'],
  ])('the %s card draws the row being edited with a %s inset', (kind, inset) => {
    renderCard(kind, exercise([set(0), set(1)]));
    click(button('Espandi'));
    // Opening the weight cell makes the second row the active one; the first row is the control
    // and keeps its 2px in both editors.
    click(button('Peso serie 2'));
    const [first, edited] = all('set-row');
    expect([getComputedStyle(first!).padding, getComputedStyle(edited!).padding]).toEqual(['2px', inset]);
  });

  it('a plan card remembers its expansion by exercise id and runs onExpanded; a workout card starts collapsed', () => {
    const expanded = vi.fn();
    renderCard('plan', exercise([set(0)]), vi.fn(), expanded);
    click(button('Espandi'));
    expect(expanded).toHaveBeenCalledTimes(1);
    // Unmounting matters: the remembered value is read only when a card mounts, so a mere
    // re-render would prove nothing.
    dom.render(null);
    renderCard('plan', exercise([set(0)]));
    expect(all('set-row')).toHaveLength(1);

    dom.render(null);
    renderCard('workout', exercise([set(0)]));
    click(button('Espandi'));
    dom.render(null);
    renderCard('workout', exercise([set(0)]));
    expect(all('set-row')).toHaveLength(0);
  });

  it.each<[EditorKind, string]>([
    ['workout', 'Stacco'],
    ['plan', 'Panca'],
  ])('a %s card shown with a changed exercise shows %s', (kind, shown) => {
    // The second exercise has the same id but is a new object, which is what the workout card
    // reacts to; the plan card goes on showing its own working copy.
    const { rerender } = renderCard(kind, exercise([set(0)]));
    rerender(exercise([set(0), set(1)], 'Stacco'));
    expect(byTestId('exercise-name')!.textContent).toBe(shown);
  });

  it.each<[EditorKind, string[]]>([
    ['workout', []],
    ['plan', ['Panca piana']],
  ])('a rename left by a blur alone: the %s card hands back %j', (kind, handed) => {
    const { onChanged } = renderCard(kind, exercise([set(0)]));
    click(byTestId('exercise-name')!);
    type(nameField()!, 'Panca piana');
    // React's onBlur listens for focusout, which bubbles. On the plan card this already removes
    // the field, hence the optional call on the following line.
    act(() => nameField()!.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));
    act(() => nameField()?.dispatchEvent(new FocusEvent('blur')));
    expect(onChanged.mock.calls.map(([e]) => (e as Exercise).name)).toEqual(handed);
    expect(nameField() === null).toBe(kind === 'plan');
  });

  it.each<EditorKind>(['workout', 'plan'])(
    'a %s card’s rename ends on a tap outside, handing back only a changed name with the note kept',
    (kind) => {
      const { onChanged } = renderCard(kind, exercise([set(0)]));
      const tapOutside = () => act(() => void document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
      click(byTestId('exercise-name')!);
      // This first rename changes nothing and must hand nothing back. The single entry expected at
      // the end therefore belongs to the second one, where the empty name counts as a change.
      tapOutside();
      expect(nameField()).toBeNull();
      click(byTestId('exercise-name')!);
      type(nameField()!, '');
      tapOutside();
      expect(onChanged.mock.calls.map(([e]) => [(e as Exercise).name, (e as Exercise).note])).toEqual([['', 'lento']]);
    },
  );

  it.each<[EditorKind, boolean]>([
    ['workout', true],
    ['plan', false],
  ])('after a tap outside the note of a %s card, the note keeps the focus: %s', (kind, kept) => {
    renderCard(kind, exercise([set(0)]));
    click(button('Espandi'));
    const note = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Note"]')!;
    // The focus must really be in the note first, because the card blurs it only when it is the
    // focused element.
    act(() => note.focus());
    act(() => void document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(document.activeElement === note).toBe(kept);
  });
});
