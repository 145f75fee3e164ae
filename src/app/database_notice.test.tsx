// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DatabaseHelper } from '../data/sql/database_helper';
import { openMemorySqlDriver } from '../data/sql/memory_sql_driver';
import { DatabaseLockedError, type SqlDriverFactory } from '../data/sql/sql_driver';
import { DatabaseNotice } from './database_notice';
import { useDatabaseStatus } from './use_database_status';

// React's act expects this flag in a test environment; without it, React warns that the
// environment is not configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
beforeEach(async () => {
  // The reset is awaited before the test body runs, so no row of the table starts while it is
  // still under way.
  await DatabaseHelper.resetForTesting();
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => container.remove());

function Probe({ helper }: { helper: DatabaseHelper }) {
  return <DatabaseNotice status={useDatabaseStatus(helper)} />;
}

async function renderWith(factory: SqlDriverFactory): Promise<string> {
  const helper = new DatabaseHelper(factory);
  const root = createRoot(container);
  await act(async () => root.render(<Probe helper={helper} />));
  // Waiting inside act lets the state change that follows the opening reach the page before the
  // text is read. Two rows reject on purpose, so the rejection is swallowed here and the notice
  // alone is judged.
  await act(async () => (await helper.database.catch(() => undefined), undefined));
  const text = container.querySelector('[data-testid="database-notice"]')?.textContent ?? '';
  // The text is already copied out by now; unmounting empties the container.
  act(() => root.unmount());
  return text;
}

it.each([
  ['a file database', async () => ({ ...(await openMemorySqlDriver()), storage: 'file' as const }), ''],
  ['a database in memory', () => openMemorySqlDriver(), 'i dati di questa sessione andranno persi alla chiusura'],
  ['a file held by another tab', async () => Promise.reject(new DatabaseLockedError('held')), 'già aperto in un’altra scheda'],
  ['a failed open', async () => Promise.reject(new Error('disco pieno')), 'Impossibile aprire il database: disco pieno'],
])('tells the athlete about %s', async (_, factory, expected) => {
  const text = await renderWith(factory);
  // Every string contains the empty one, so toContain would pass whatever was shown; the row
  // without a notice needs an exact comparison.
  if (expected) expect(text).toContain(expected);
  else expect(text).toBe('');
});
