import type { ShareOutcome, SharePort } from './share_port';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where there is one (phones, some desktops); elsewhere the text goes
 * to the clipboard, which the screen then says. A sheet the user closes is no failure.
 */
export const webShare = {
  async share(text: string, subject: string): Promise<ShareOutcome> {
    let shareFailure: unknown;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture left, a blocked frame): the clipboard may still take it.
        shareFailure = error;
      }
    }
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw shareFailure ?? new Error('Né la condivisione né gli appunti sono disponibili in questo browser');
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies SharePort;

/** The product's own web address: the one set at build time, else the one this build is served from. */
export const productAddress = (): string => import.meta.env.VITE_SHARE_URL?.trim() || location.origin;
