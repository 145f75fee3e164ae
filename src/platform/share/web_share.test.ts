/*
 * Runs `webShare.share` against a stubbed `navigator` whose share sheet and clipboard can each
 * work, fail with a chosen error or be absent. The table compares both the answer and the ordered
 * list of calls, so a case also proves which capability was tried first and with what payload.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webShare } from './web_share';

afterEach(() => vi.unstubAllGlobals());

/**
 * `share` recognises a dismissed sheet by `error.name`, so the name must be set; the message
 * repeats it for `toThrow` to match.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A browser with these two capabilities; each records what it was handed, or fails with the given error. */
function browser({ share, clipboard }: { share?: Error | 'works'; clipboard?: Error | 'works' }) {
  const calls: string[] = [];
  const capability = (what: string, outcome: Error | 'works' | undefined) =>
    outcome === undefined
      ? undefined
      : async (payload: unknown) => {
          // Recorded before the outcome is thrown, so a refused share still shows up ahead of the
          // copy that follows it.
          calls.push(`${what} ${JSON.stringify(payload)}`);
          if (outcome !== 'works') throw outcome;
        };
  vi.stubGlobal('navigator', {
    share: capability('share', share),
    clipboard: clipboard === undefined ? undefined : { writeText: capability('copy', clipboard) },
  });
  return calls;
}

it.each([
  [{ share: 'works', clipboard: 'works' }, 'shared', ['share {"title":"Oggetto","text":"Testo"}']],
  [{ share: named('AbortError'), clipboard: 'works' }, 'dismissed', ['share {"title":"Oggetto","text":"Testo"}']],
  [{ clipboard: 'works' }, 'copied', ['copy "Testo"']],
  [{ share: named('NotAllowedError'), clipboard: 'works' }, 'copied', ['share {"title":"Oggetto","text":"Testo"}', 'copy "Testo"']],
] as const)('a browser with %o answers %j', async (capabilities, outcome, calls) => {
  const made = browser(capabilities);
  expect(await webShare.share('Testo', 'Oggetto')).toBe(outcome);
  expect(made).toEqual(calls);
});

it('fails when neither the sheet nor the clipboard takes the text', async () => {
  browser({ share: named('NotAllowedError') });
  await expect(webShare.share('Testo', 'Oggetto')).rejects.toThrow('NotAllowedError');
  // Without a share function there is no earlier failure, so the clipboard's own rejection must
  // reach the caller.
  browser({ clipboard: named('NotAllowedError') });
  await expect(webShare.share('Testo', 'Oggetto')).rejects.toThrow('NotAllowedError');
  browser({});
  await expect(webShare.share('Testo', 'Oggetto')).rejects.toThrow('Né la condivisione né gli appunti sono disponibili in questo browser');
});
