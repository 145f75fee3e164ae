import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    benchGoals: string;
  }
}

// Each bench adds the lines of its goals to one file; the run ends by printing them together.
export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'kalvestro-bench-'));
  const file = join(dir, 'goals.txt');
  project.provide('benchGoals', file);
  return () => {
    let lines = '';
    try {
      lines = readFileSync(file, 'utf8');
    } catch {
      // No bench reached a goal line.
    }
    if (lines) console.log(`\nEvery goal of this run:\n${lines}`);
    rmSync(dir, { recursive: true, force: true });
  };
}
