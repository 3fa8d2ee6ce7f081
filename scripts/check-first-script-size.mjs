// The size gate of the web's first screen: the gzipped JavaScript that `dist/web/index.html` loads
// (the scripts of the page itself, not the screens fetched later), against the figure committed in
// scripts/first-script-size.json. Fails when it grows by more than 5%; `--write` records the
// current figure after a growth that was meant.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values, positionals } = parseArgs({
  options: { write: { type: 'boolean' } },
  allowPositionals: true,
});
const dist = resolve(root, positionals[0] ?? 'dist/web');
const figureFile = join(root, 'scripts/first-script-size.json');
const ALLOWED_GROWTH = 0.05;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
if (scripts.length === 0) throw new Error(`${dist}/index.html loads no script`);
const sizes = scripts.map((src) => ({
  src,
  gzip: gzipSync(readFileSync(join(dist, new URL(src, 'http://page/').pathname))).length,
}));
const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
for (const file of sizes) console.log(`  ${file.src}  ${(file.gzip / 1024).toFixed(1)} KB gzipped`);

if (values.write) {
  writeFileSync(figureFile, `${JSON.stringify({ gzipBytes: total }, null, 2)}\n`);
  console.log(`first-screen JavaScript: ${total} bytes gzipped, recorded in scripts/first-script-size.json`);
} else {
  const { gzipBytes } = JSON.parse(readFileSync(figureFile, 'utf8'));
  const limit = Math.floor(gzipBytes * (1 + ALLOWED_GROWTH));
  const verdict = total <= limit ? 'ok' : 'TOO LARGE';
  console.log(
    `first-screen JavaScript: ${total} bytes gzipped; recorded ${gzipBytes}, at most ${limit} (+5%): ${verdict}`,
  );
  if (total > limit) process.exitCode = 1;
}
