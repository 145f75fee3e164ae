import { setClock } from '../src/models/clock';

// A clock that skips the idle waits and keeps the work: between two timers it jumps ahead, while
// anything runs it moves on with the wall clock. A phase change whose writes take 3 ms costs the
// athlete 3 ms on this clock too, and twenty minutes of countdown take a moment of wall time.

type Timer = { id: number; due: number; run: () => void; every?: number };

export class SimulatedTime {
  private offset: number;
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;
  private readonly saved = { setTimeout, clearTimeout, setInterval, clearInterval };

  constructor(start: number) {
    this.offset = start - performance.now();
  }

  now = (): number => performance.now() + this.offset;

  install(): void {
    const schedule = (run: () => void, ms = 0, every?: number) => {
      const id = this.nextId++;
      this.timers.set(id, { id, due: this.now() + Math.max(0, ms), run, every });
      return id;
    };
    const cancel = (id: unknown) => void this.timers.delete(id as number);
    Object.assign(globalThis, {
      setTimeout: (run: () => void, ms?: number) => schedule(run, ms),
      clearTimeout: cancel,
      setInterval: (run: () => void, ms?: number) => schedule(run, ms, Math.max(1, ms ?? 0)),
      clearInterval: cancel,
    });
    setClock({ now: this.now });
  }

  uninstall(): void {
    Object.assign(globalThis, this.saved);
    setClock(null);
  }

  /** Lets every started piece of work finish: the stores here answer within the microtask queue. */
  private settle(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  /** Runs the timers in the order they fall due, jumping over idle time, until `done` says so. */
  async runUntil(done: () => boolean): Promise<void> {
    await this.settle();
    while (!done()) {
      let next: Timer | undefined;
      for (const timer of this.timers.values())
        if (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id)) next = timer;
      if (!next) throw new Error('nothing left to run');
      const idle = next.due - this.now();
      if (idle > 0) this.offset += idle;
      if (next.every === undefined) this.timers.delete(next.id);
      else next.due += next.every;
      next.run();
      await this.settle();
    }
  }
}
