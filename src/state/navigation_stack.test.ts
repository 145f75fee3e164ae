/*
 * Checks how replace hands the top page's pending answer to its successor, and what it does on an
 * empty stack.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation_stack';

describe('replacing the top page', () => {
  it('answers the first caller only when the page that took its page’s place is popped', async () => {
    const stack = new NavigationStack();
    const answers: unknown[] = [];
    void stack.push('editor A').then((result) => answers.push(result));
    // Readable at once, because push adds the page synchronously inside its promise.
    const firstKey = stack.pages[0]!.key;
    stack.replace('editor B');
    expect(stack.pages.map((p) => p.element)).toEqual(['editor B']);
    expect(stack.pages[0]!.key).not.toBe(firstKey);
    // One microtask turn would deliver an answer already given, so the empty list proves replace
    // resolved nothing.
    await Promise.resolve();
    expect(answers).toEqual([]);
    stack.pop('done');
    await Promise.resolve();
    expect(answers).toEqual(['done']);
    expect(stack.canPop).toBe(false);
  });

  it('pushes over the root when no page is open', () => {
    const stack = new NavigationStack();
    stack.replace('page');
    expect(stack.pages.map((p) => p.element)).toEqual(['page']);
  });
});
