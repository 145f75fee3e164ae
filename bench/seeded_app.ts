import type { BrowserContext, Page } from '@playwright/test';
import type { SqlRow, SqlValue } from '../src/data/sql/sql_driver';

// The production build opened over a seeded database, watched from outside: the bench's own page
// at "/bench/" writes the history into the origin's storage, then the app starts on it as on a
// phone. What the benches read comes from the page (DOM, frames) and from probes injected before
// the app's scripts run, never from hooks inside the bundle.

/** Opens the bench's seeding page, runs `work` in it, and closes it: the database belongs to one page at a time. */
async function withHarness<T>(context: BrowserContext, origin: string, work: (page: Page) => Promise<T>): Promise<T> {
  const harness = await context.newPage();
  try {
    // The app's service worker answers every navigation of the origin with the app itself.
    const cdp = await context.newCDPSession(harness);
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await harness.goto(`${origin}/bench/`);
    await harness.waitForFunction(() => window.kalvestroBench !== undefined);
    return await work(harness);
  } finally {
    await harness.close();
  }
}

export interface Probes {
  /** Counts React's commits through the hook React DevTools would install, which production React calls. */
  commits?: boolean;
  /** Records each statement the app posts to its database worker, with the time of its answer. */
  statements?: boolean;
}

/** Installed before any script of the page runs. */
function installProbes({ commits, statements }: Probes): void {
  const w = window as unknown as Record<string, unknown>;
  if (commits) {
    w['benchCommits'] = 0;
    w['__REACT_DEVTOOLS_GLOBAL_HOOK__'] = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberRoot: () => void (w['benchCommits'] = (w['benchCommits'] as number) + 1),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
  }
  if (statements) {
    type Statement = { sql: string; params: unknown[]; postedAt: number; answeredAt?: number };
    const log: Statement[] = [];
    w['benchStatements'] = log;
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (options?.name !== 'kalvestro-database') return;
        const waiting = new Map<number, Statement>();
        this.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
          const statement = waiting.get(event.data?.id ?? -1);
          if (statement) statement.answeredAt = performance.now();
        });
        const post = this.postMessage.bind(this) as (message: unknown, options?: unknown) => void;
        this.postMessage = (message: { id: number; sql?: unknown; params?: unknown[] }, options?: unknown) => {
          if (typeof message?.sql === 'string') {
            const statement = { sql: message.sql, params: message.params ?? [], postedAt: performance.now() };
            log.push(statement);
            waiting.set(message.id, statement);
          }
          post(message, options);
        };
      }
    };
  }
}

/**
 * Seeds the origin's database through the bench's page (1,250 training days of 32 sets: 40,000
 * sets, unless `days` says otherwise), with `stored` added (workouts and plans in their JSON form)
 * and the first start's tutorial and notice seen, then opens the production build's app in a page
 * of its own with `probes` installed and answers it once the shell has started.
 */
export async function openOverFullHistory(
  context: BrowserContext,
  origin: string,
  stored: { workouts?: unknown[]; plans?: unknown[] },
  days = 1250,
  probes: Probes = { statements: true },
): Promise<Page> {
  await withHarness(context, origin, async (harness) => {
    const sets = await harness.evaluate((n) => window.kalvestroBench!.fill(n), days);
    if (sets !== days * 32) throw new Error(`the history holds ${sets} sets`);
    await harness.evaluate((s) => window.kalvestroBench!.seed(s), stored);
  });
  const page = await context.newPage();
  await page.addInitScript(installProbes, probes);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => document.querySelector('[data-startup-checked="true"]') !== null);
  return page;
}

/** Reads the stored rows through the bench's page, once the app's page is closed. */
export async function readStored(
  context: BrowserContext,
  origin: string,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<SqlRow[]> {
  return withHarness(context, origin, (harness) =>
    harness.evaluate(([text, values]) => window.kalvestroBench!.query(text, values), [sql, [...params]] as const),
  );
}

/** The median time of the bare connection answering `sql`, on the same file, in the same run (the app's page closed). */
export async function bareQueryMs(
  context: BrowserContext,
  origin: string,
  sql: string,
  params: readonly SqlValue[],
  runs = 7,
): Promise<number> {
  return withHarness(context, origin, (harness) =>
    harness.evaluate(([text, values, n]) => window.kalvestroBench!.time(text, values, n), [sql, [...params], runs] as const),
  );
}

/**
 * Waits until the app's database has answered a statement bound to `value`, posted after `since`
 * on the page's clock, and, when it ran inside a transaction, that transaction's COMMIT; answers
 * the time of that answer on the page's clock.
 */
export function storedAt(page: Page, value: SqlValue, since = 0): Promise<number> {
  return page.evaluate(
    async ([wanted, after]) => {
      type Statement = { sql: string; params: unknown[]; postedAt: number; answeredAt?: number };
      const log = (window as unknown as { benchStatements: Statement[] }).benchStatements;
      for (;;) {
        let inTransaction = false;
        let found = false;
        for (const statement of log) {
          const head = statement.sql.trimStart().slice(0, 8).toUpperCase();
          if (head.startsWith('BEGIN')) inTransaction = true;
          if (!found && statement.postedAt >= after && statement.params.includes(wanted)) {
            found = true;
            if (!inTransaction && statement.answeredAt !== undefined) return statement.answeredAt;
          }
          if (head.startsWith('COMMIT') || head.startsWith('END') || head.startsWith('ROLLBACK')) {
            if (found && inTransaction && head.startsWith('COMMIT') && statement.answeredAt !== undefined) return statement.answeredAt;
            inTransaction = false;
            found = false;
          }
        }
        await new Promise((wait) => setTimeout(wait, 5));
      }
    },
    [value, since] as const,
  );
}
