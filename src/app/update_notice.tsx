import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { TimerPhase } from '../models/timer_phase';
import type { AppUpdatesPort } from '../platform/app_updates/app_updates_port';
import { homePageKey } from '../state/global_keys';

/** Whether the engine is idle, so that a reload costs the athlete nothing. */
function noWorkoutRuns(): boolean {
  const engine = homePageKey.current?.timerLogic;
  return !engine || engine.currentPhase === TimerPhase.complete;
}

/**
 * Offers a waiting new version of the app, but only while no workout runs: a reload in the
 * middle of a set would cost the athlete the phase they are in.
 */
export function UpdateNotice({ updates }: { updates: AppUpdatesPort }) {
  const [ready, setReady] = useState(false);
  const [idle, setIdle] = useState(noWorkoutRuns);

  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);

  useEffect(() => {
    if (!ready) return;
    const engine = homePageKey.current?.timerLogic;
    const check = () => setIdle(noWorkoutRuns());
    check();
    return engine?.subscribe(check);
  }, [ready]);

  return (
    <Snackbar
      open={ready && idle}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96 } }}
      message="Nuova versione disponibile"
      action={
        <Button color="warning" size="small" onClick={() => noWorkoutRuns() && updates.applyUpdate()}>
          Aggiorna
        </Button>
      }
    />
  );
}
