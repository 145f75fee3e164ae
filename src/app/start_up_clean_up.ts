import type { TimerLogic } from '../core/timer/timer_logic';
import { wait } from '../core/timer/whole_seconds';
import { debugLog } from '../models/debug_log';
import { errorText } from '../models/error_text';

/** How long the start-up clean-up may take before the lists load without it. */
export const cleanUpLimitMs = 5000;

/**
 * The start-up clean-up of an engine with no steps: notifications cancelled, the engine cleared.
 * Answers the red message of a clean-up that failed or did not answer in time, none when it was
 * done: the lists wait for it, so it must end either way.
 */
export async function cleanUpTimer(
  engine: Pick<TimerLogic, 'cancelAllScheduledNotifications' | 'clearTimerState'>,
): Promise<string | undefined> {
  try {
    const cleaned = (async () => {
      await engine.cancelAllScheduledNotifications();
      await engine.clearTimerState();
      return true;
    })();
    // A failure after the limit has nothing left to tell.
    cleaned.catch(() => undefined);
    if (await Promise.race([cleaned, wait(cleanUpLimitMs).then(() => false)])) return undefined;
    debugLog('HomePage: pulizia del timer senza risposta');
    return "Errore all'avvio: il timer non ha risposto";
  } catch (error) {
    debugLog('HomePage: pulizia del timer non riuscita', error);
    return `Errore all'avvio: ${errorText(error)}`;
  }
}
