/*
 * Checks who gets called, and how often, when a notifier announces a change or a held value is
 * replaced. Calls are synchronous, so the recorded order and counts can be read straight after
 * each step.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls every listener once per change, and no removed one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('lets a listener remove another while being notified, without skipping it this time', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      // The round in progress walks a copy of the listeners, so `second` still runs once; the next
      // round no longer has it.
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when a different value is set', () => {
    const same = { n: 1 };
    const notifier = new ValueNotifier<object>(same);
    let count = 0;
    notifier.addListener(() => count++);
    notifier.value = same;
    expect(count).toBe(0);
    // Equal content but a new object: values are compared by identity, so this counts as a change.
    notifier.value = { n: 1 };
    expect(count).toBe(1);
    expect(notifier.value).toEqual({ n: 1 });
  });
});
