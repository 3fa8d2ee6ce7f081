// `node scripts/build-leaflet-styles.mjs`: writes src/platform/leafletStyles.ts, Leaflet's style
// sheet as a text that the web's address map puts into the page when it first shows. Imported as a
// style sheet, the web export would link it from the page's head, where it holds up the first
// paint of every screen, none of which but the map needs it. Run it again after a Leaflet update
// (src/platform/leafletStyles.test.ts fails until then).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const css = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
const { version } = JSON.parse(readFileSync(join(root, 'node_modules/leaflet/package.json'), 'utf8'));
const out = join(root, 'src/platform/leafletStyles.ts');
writeFileSync(
  out,
  `// Made by scripts/build-leaflet-styles.mjs from Leaflet ${version}'s leaflet.css. Do not edit.\n` +
    '// prettier-ignore\n' +
    `export const leafletCss = ${JSON.stringify(css)};\n`,
);
console.log(`wrote ${out} (${css.length} characters)`);
