// An ESLint rule of our own: no module may reach itself again through its imports, type-only ones
// included (a type cycle still ties the modules' design together); `import()` loads later.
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

/** The modules `file` imports or re-exports from, types included, read from disk once per lint run. */
function importsOf(file) {
  if (edgesOf.has(file)) return edgesOf.get(file);
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const targets = [];
  for (const statement of source.statements) {
    const isImport = ts.isImportDeclaration(statement);
    const isExport = ts.isExportDeclaration(statement) && statement.moduleSpecifier;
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
    for (const next of importsOf(file)) stack.push([next, [...path, next]]);
  }
  return undefined;
}

const noImportCycles = {
  meta: { type: 'problem', docs: { description: 'Forbids import cycles between modules' }, schema: [] },
  create(context) {
    const file = context.physicalFilename;
    const check = (node) => {
      if (!node.source) return;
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
