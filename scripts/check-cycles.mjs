// Fails when the project's own modules import each other in a circle. Every kind of import counts,
// `import type` and `export ... from` included: a cycle of types still ties the modules' meaning
// together, and a value import added later turns it into a load-order fault. Modules are resolved
// as TypeScript resolves them, with the options of the tsconfig that holds them (the app's, or the
// service's for server/).
//
// Usage: node scripts/check-cycles.mjs   (exits 1 and lists every cycle found)
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;
const FOLDERS = ['index.ts', 'src', 'contract', 'server/src', 'server/test', 'e2e', 'scripts'];
const SKIP = new Set(['node_modules', 'dist', 'var', '.expo', 'coverage']);

function optionsOf(configFile) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  return { ...parsed.options, allowJs: true };
}

const appOptions = optionsOf('tsconfig.json');
const serverOptions = optionsOf('server/tsconfig.json');

function filesUnder(path) {
  const full = join(root, path);
  if (!statSync(full, { throwIfNoEntry: false })) return [];
  if (!statSync(full).isDirectory()) return SOURCE.test(full) && !full.endsWith('.d.ts') ? [full] : [];
  return readdirSync(full)
    .filter((entry) => !SKIP.has(entry))
    .flatMap((entry) => filesUnder(join(path, entry)));
}

const files = FOLDERS.flatMap(filesUnder);
const known = new Set(files);

/** The project's own modules that `file` imports, resolved to their files. */
function importsOf(file) {
  const text = ts.sys.readFile(file) ?? '';
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const options = relative(root, file).startsWith('server/') ? serverOptions : appOptions;
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport) continue;
    const target = resolve(resolved.resolvedFileName);
    if (known.has(target) && target !== file) targets.add(target);
  }
  return [...targets];
}

const graph = new Map(files.map((file) => [file, importsOf(file)]));

// Tarjan's strongly connected components: every component of more than one module is a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];

function visit(file) {
  index.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  for (const next of graph.get(file)) {
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(file, Math.min(low.get(file), index.get(next)));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== file);
  if (component.length > 1) cycles.push(component);
}

for (const file of files) if (!index.has(file)) visit(file);

/** One circle through the component, as a readable path back to its start. */
function circleThrough(component) {
  const members = new Set(component);
  const start = component.slice().sort()[0];
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file)) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [file];
        while (previous.get(path[0])) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return component;
}

if (cycles.length === 0) {
  console.log(`No import cycles among ${files.length} modules.`);
} else {
  console.error(`${cycles.length} import cycle(s):`);
  for (const component of cycles) {
    console.error(
      `  ${circleThrough(component)
        .map((file) => relative(root, file))
        .join(' -> ')}`,
    );
  }
  process.exitCode = 1;
}
