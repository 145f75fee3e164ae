/*
 * Exercises live delivery through subscribe, add and close: a value reaches just the subscriptions
 * open when it is added. Delivery is synchronous, so each array can be compared right after the
 * calls, without waiting.
 */
import { expect, it } from 'vitest';
import { BroadcastController } from './broadcast';

it('reaches only the listeners present when a value is sent', () => {
  const controller = new BroadcastController<number>();
  const early: number[] = [];
  const late: number[] = [];
  const stopEarly = controller.stream.subscribe((v) => early.push(v));
  controller.add(1);
  controller.stream.subscribe((v) => late.push(v));
  controller.add(2);
  stopEarly();
  controller.add(3);
  expect(early).toEqual([1, 2]);
  expect(late).toEqual([2, 3]);
});

it('sends nothing after close, and a later subscription gets nothing', () => {
  const controller = new BroadcastController<string>();
  const got: string[] = [];
  controller.stream.subscribe((v) => got.push(v));
  controller.close();
  controller.add('after');
  // The trailing call runs the returned function at once: subscribing after close must still hand
  // back something callable.
  controller.stream.subscribe((v) => got.push(v))();
  controller.add('again');
  expect(got).toEqual([]);
  expect(controller.isClosed).toBe(true);
});

it('counts the same function subscribed twice as two subscriptions', () => {
  const controller = new BroadcastController<number>();
  const got: number[] = [];
  const listener = (v: number) => got.push(v);
  const stopFirst = controller.stream.subscribe(listener);
  controller.stream.subscribe(listener);
  // Ending the first subscription removes its own wrapper alone, so 7 arrives once, not twice or
  // never.
  stopFirst();
  controller.add(7);
  expect(got).toEqual([7]);
});
