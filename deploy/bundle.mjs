/**
 * The service's code for the image: server/src/server.ts (and the migration command, where the
 * repository has one) bundled with esbuild into one CommonJS file each, the packages left as
 * `require`s, and a package.json that names exactly those packages at the versions the root
 * package.json gives them, so that `npm install --omit=dev` beside it brings the production
 * dependencies of the service and nothing of the app's.
 *
 * Usage: node deploy/bundle.mjs <staging folder>
 */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

const out = path.resolve(process.argv[2] ?? 'dist/deploy');
const root = path.resolve(import.meta.dirname, '..');
const entryPoints = { server: path.join(root, 'server/src/server.ts') };
const migrateCommand = path.join(root, 'server/src/migrateCommand.ts');
if (fs.existsSync(migrateCommand)) entryPoints.migrate = migrateCommand;

const result = await build({
  entryPoints,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  outdir: out,
  packages: 'external',
  sourcemap: true,
  metafile: true,
  logLevel: 'warning',
});

/** `@scope/name/deep` and `name/deep` to the package's name. */
const packageOf = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

const used = new Set();
for (const output of Object.values(result.metafile.outputs)) {
  for (const { path: specifier, external } of output.imports) {
    if (external && !specifier.startsWith('node:')) used.add(packageOf(specifier));
  }
}

const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const dependencies = {};
for (const name of [...used].sort()) {
  const version = manifest.dependencies?.[name];
  if (version === undefined) {
    throw new Error(`the service requires ${name}, which is not among package.json's dependencies`);
  }
  dependencies[name] = version;
}
const allowScripts = Object.fromEntries(
  Object.entries(manifest.allowScripts ?? {}).filter(([name]) => name in dependencies),
);
fs.writeFileSync(
  path.join(out, 'package.json'),
  `${JSON.stringify(
    {
      name: `${manifest.name}-service`,
      version: manifest.version,
      private: true,
      engines: manifest.engines,
      dependencies,
      ...(manifest.overrides ? { overrides: manifest.overrides } : {}),
      allowScripts,
    },
    null,
    2,
  )}\n`,
);
process.stdout.write(
  `bundled ${Object.keys(entryPoints).join(', ')}; production dependencies: ${Object.keys(dependencies).join(', ')}\n`,
);
