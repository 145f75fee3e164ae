import { useEffect, useState } from 'react';
import type { DatabaseHelper } from '../data/sql/database_helper';
import { DatabaseLockedError } from '../data/sql/sql_driver';
import { errorText } from '../models/error_text';

export type DatabaseStatus =
  | { state: 'opening' }
  | { state: 'ready' }
  /** Open, but on a database that is lost when the page closes. */
  | { state: 'memory' }
  /** Another tab holds the file; this one writes nothing. */
  | { state: 'locked' }
  | { state: 'failed'; message: string };

/** Opens the database behind the app and reports how that went. */
export function useDatabaseStatus(helper: DatabaseHelper): DatabaseStatus {
  const [status, setStatus] = useState<DatabaseStatus>({ state: 'opening' });
  useEffect(() => {
    let live = true;
    helper.database.then(
      () => live && setStatus({ state: helper.storage === 'memory' ? 'memory' : 'ready' }),
      (error: unknown) => {
        if (!live) return;
        if (error instanceof DatabaseLockedError) setStatus({ state: 'locked' });
        else setStatus({ state: 'failed', message: errorText(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [helper]);
  return status;
}
