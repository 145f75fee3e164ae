import type { MusicBridge, MusicMethod } from './music_bridge_port';

type Scripted = { fails: false; value: unknown } | { fails: true; message: string };

/** A music bridge that answers what a test scripts (no answer when unscripted) and records every call. */
export function createFakeMusicBridge() {
  const script = new Map<MusicMethod, Scripted>();
  const calls: MusicMethod[] = [];
  const bridge = {
    /** Every method sent so far, oldest first. */
    calls,
    /** From now on `method` answers `value`. */
    answer(method: MusicMethod, value: unknown): void {
      script.set(method, { fails: false, value });
    },
    /** From now on `method` fails. */
    fail(method: MusicMethod, message = 'music bridge failure'): void {
      script.set(method, { fails: true, message });
    },
    /** Forgets the script and the calls. */
    reset(): void {
      script.clear();
      calls.length = 0;
    },
    async invoke(method: MusicMethod): Promise<unknown> {
      calls.push(method);
      const scripted = script.get(method);
      if (scripted?.fails) throw new Error(scripted.message);
      return scripted?.value;
    },
  };
  return bridge satisfies MusicBridge;
}

export type FakeMusicBridge = ReturnType<typeof createFakeMusicBridge>;
