/*
 * Lints one-line modules with the project's real ESLint config and compares the names of the rules
 * they break. The file path given with the text decides which layer's settings apply, so a row
 * tests a pairing of folder and code. The config is looked up from the working directory, so the
 * tests have to run from the project root.
 */
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

// The project's own config over small texts at made-up paths: which layer rules each one breaks.
const eslint = new ESLint({ cwd: process.cwd() });

async function brokenRules(filePath: string, source: string): Promise<string[]> {
  // The path need not exist, since the text comes from memory. The added newline ends it the way a
  // source file normally ends.
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  // A rule that fires twice is listed once. Messages without a rule, such as a parse error, have a
  // null id, so their text is listed instead and a broken sample fails its row rather than passing
  // as clean.
  return [...new Set(result!.messages.map((m) => m.ruleId ?? m.message))];
}

const imports = 'no-restricted-imports';
/**
 * The prefix has to equal the name under which the config registers the plugin.
 */
const dynamic = 'kalvestro-layers/no-restricted-dynamic-imports';
const globals = 'no-restricted-globals';

// The expected list is exact, so a sample must not trip unrelated rules. Re-exports suit this:
// they are checked like imports but leave no unused name behind. Several rows differ mainly in
// their folder: `window.innerHeight` is reported in a widget but accepted in src/app. Others guard
// against matching too much: `backup.document` is a property and not the global, and `.exec` on a
// regular expression must not be taken for a database call.
it.each([
  ['models/ reaching the engine', 'src/models/x.ts', "export { TimerLogic } from '../core/timer/timer_logic';", [imports]],
  ['data/ reaching the engine', 'src/data/plans/x.ts', "export { TimerLogic } from '../../core/timer/timer_logic';", [imports]],
  ['data/ reaching a port', 'src/data/x.ts', "export type { SharePort } from '../platform/share/share_port';", []],
  ['core/ reaching a service', 'src/core/timer/x.ts', "export { TimerEffects } from '../../services/timer/timer_effects';", [imports]],
  ['core/ reaching a port', 'src/core/timer/x.ts', "export type { SharePort } from '../../platform/share/share_port';", [imports]],
  ['services/ reaching the state', 'src/services/share/x.ts', "export { homePageKey } from '../../state/global_keys';", [imports]],
  ['services/ reaching the engine', 'src/services/timer/x.ts', "export { TimerLogic } from '../../core/timer/timer_logic';", []],
  [
    'platform/ reaching a service',
    'src/platform/music/x.ts',
    "export { MusicService } from '../../services/music/music_service';",
    [imports],
  ],
  ['platform/ reaching React', 'src/platform/music/x.ts', "export { useState } from 'react';", [imports]],
  [
    'a widget reaching a screen, later',
    'src/widgets/common/x.ts',
    "export const load = () => import('../../screens/tutorial_screen');",
    [dynamic],
  ],
  ['a widget reaching a web device', 'src/widgets/common/x.ts', "export { webShare } from '../../platform/share/web_share';", [imports]],
  ['a widget reaching the ports', 'src/widgets/common/x.ts', "export type { DevicePorts } from '../../platform/device_ports';", []],
  [
    'a widget test reaching a fake device',
    'src/widgets/common/x.test.ts',
    "export { FakeShare } from '../../platform/share/fake_share';",
    [],
  ],
  ['a screen reaching the SQL', 'src/screens/x.ts', "export { DatabaseHelper } from '../data/sql/database_helper';", [imports]],
  ['a screen reaching a store', 'src/screens/x.ts', "export { PlanStorage } from '../data/plans/plan_storage';", []],
  [
    'a screen running a query',
    'src/screens/x.ts',
    "export const rows = (db: { query(s: string): void }) => db.query('SELECT 1');",
    ['no-restricted-syntax'],
  ],
  ['a screen matching a regular expression', 'src/screens/x.ts', 'export const digits = (text: string) => /\\d+/.exec(text);', []],
  ['a widget reading the window', 'src/widgets/common/x.ts', 'export const height = () => window.innerHeight;', [globals]],
  ['a widget reading a member of the window without it', 'src/widgets/common/x.ts', 'export const height = () => innerHeight;', [globals]],
  [
    'a service reading the navigator through globalThis',
    'src/services/x.ts',
    'export const online = () => globalThis.navigator.onLine;',
    ['no-restricted-properties'],
  ],
  [
    'a backup document, no global',
    'src/services/backup/x.ts',
    'export const body = (backup: { document: string }) => backup.document;',
    [],
  ],
  ['the shell reading the window', 'src/app/x.ts', 'export const height = () => window.innerHeight;', []],
  ['a port reading the document', 'src/platform/page/x.ts', 'export const focused = () => document.activeElement;', []],
])('%s', async (_, filePath, source, expected) => {
  expect(await brokenRules(filePath, source)).toEqual(expected);
});
