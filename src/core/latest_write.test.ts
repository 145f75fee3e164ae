/*
 * Drives `LatestWrite` with write functions that block or throw on chosen values, then compares
 * what was written or reported. Requests return at once, so each test awaits `idle` before it
 * reads the results.
 */
import { describe, expect, it } from 'vitest';
import { LatestWrite } from './latest_write';

describe('writing the newest value', () => {
  it('writes the first at once, then only the last of those asked for meanwhile', async () => {
    const written: number[] = [];
    let release: () => void = () => undefined;
    const writer = new LatestWrite<number>(async (value) => {
      written.push(value);
      // Value 1 stays pending until `release` is called, so 2 and 3 both arrive during a running
      // write; 3 replaces 2 in the single waiting place.
      if (value === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    writer.request(1);
    writer.request(2);
    writer.request(3);
    // `request(1)` entered the write synchronously, so `release` already holds the real resolver
    // here.
    release();
    await writer.idle();
    expect(written).toEqual([1, 3]);
  });

  it('goes on after a failed write and is idle when nothing waits', async () => {
    const written: number[] = [];
    const writer = new LatestWrite<number>(async (value) => {
      if (value === 1) throw new Error('disk full');
      written.push(value);
    });
    writer.request(1);
    await writer.idle();
    writer.request(2);
    await writer.idle();
    // With no drain running, `idle` resolves at once.
    await writer.idle();
    expect(written).toEqual([2]);
  });
});

describe('telling how each write ended', () => {
  it('hears a failure, then the success of the next write that carries the record again', async () => {
    const heard: string[] = [];
    const writer = new LatestWrite<string>(
      async (value) => {
        if (value === 'long name') throw new Error('disk full');
      },
      (failure) => heard.push(failure ? `failed: ${(failure.error as Error).message}` : 'stored'),
    );
    writer.request('long name');
    await writer.idle();
    writer.request('short');
    await writer.idle();
    expect(heard).toEqual(['failed: disk full', 'stored']);
  });
});
