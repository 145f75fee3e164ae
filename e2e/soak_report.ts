/*
 * Gathers the JSON files the soak's trials left under the first project's output folder and prints
 * them as one table, headed by the seed and the number of files read.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { soakTable, type TrialResult } from './kill_support';

/** Prints the soak's table from what each trial wrote. */
export default function soakReport(config: FullConfig): void {
  const dir = join(config.projects[0]!.outputDir, 'soak');
  // Without the folder the report still prints, with 0 kill points and an empty list.
  const rows = existsSync(dir)
    ? readdirSync(dir).map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as { kind: string; result: TrialResult })
    : [];
  console.log(`\nKill soak, seed ${process.env.KALVESTRO_SOAK_SEED}: ${rows.length} kill points\n\n${soakTable(rows)}\n`);
}
