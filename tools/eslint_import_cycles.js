// An ESLint rule of our own: no module may reach itself again through the imports that run.
// Type-only imports are erased from the build, so they close no cycle; `import()` loads later.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const extensions = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];
const edgesOf = new Map();

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  if (/\.(tsx?|js)$/.test(base) && existsSync(base)) return base;
  for (const ext of extensions) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

/** The modules `file` loads as it runs, read from disk once per lint run. */
function runtimeImports(file) {
  if (edgesOf.has(file)) return edgesOf.get(file);
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const targets = [];
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly;
    const isExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier;
    if (!isImport && !isExport) continue;
    const target = resolveImport(file, statement.moduleSpecifier.text);
    if (target) targets.push(target);
  }
  edgesOf.set(file, targets);
  return targets;
}

/** A path of imports from `start` back to `goal`, or undefined. */
function pathBack(start, goal) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, path] = stack.pop();
    if (file === goal) return path;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of runtimeImports(file)) stack.push([next, [...path, next]]);
  }
  return undefined;
}

const noImportCycles = {
  meta: { type: 'problem', docs: { description: 'Forbids import cycles between modules' }, schema: [] },
  create(context) {
    const file = context.physicalFilename;
    const check = (node) => {
      if (node.importKind === 'type' || node.exportKind === 'type' || !node.source) return;
      const target = resolveImport(file, node.source.value);
      if (!target) return;
      const path = pathBack(target, file);
      if (!path) return;
      const names = [file, ...path].map((f) => relative(context.cwd, f)).join(' → ');
      context.report({ node, message: `Import cycle: ${names}` });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { 'no-import-cycles': noImportCycles } };
