// `node scripts/bundle-sizes.mjs <file.js>...`: what the web export's script files are made of,
// by package (node_modules/<name>) or by the app's own folder, from their source maps (make them
// with `expo export --platform web --source-maps`). Each byte of the file is given to the source
// its mapping points at; bytes without a mapping (module wrappers, the runtime) count as
// "(unmapped)". The gzipped figure of a package is its bytes gzipped on their own, so the column
// does not add up to the file's gzipped size exactly; it ranks the packages all the same.
// `--by-file <package>` breaks one package down by its files.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Source map "mappings": per generated line, the segments [column, source index]. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        segments.push([column, source]);
      } else segments.push([column, -1]);
      // Lines and columns of the original are not needed; their deltas are skipped.
    }
    lines.push(segments);
  }
  return lines;
}

// `--by-file <package>`: that package's bytes by file rather than in one sum.
const byFileIndex = process.argv.indexOf('--by-file');
const byFile = byFileIndex >= 0 ? process.argv.splice(byFileIndex, 2)[1] : undefined;

function groupOf(source) {
  if (source === undefined) return '(unmapped)';
  if (byFile && source.includes(`node_modules/${byFile}/`)) {
    return source.slice(source.lastIndexOf(`node_modules/${byFile}/`) + 'node_modules/'.length);
  }
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = source.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = source.replace(/^(\.\.\/)+/, '').split('/');
  return parts.length > 2 ? parts.slice(0, 3).join('/') : parts.join('/');
}

function attribute(file) {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lines = decodeMappings(map.mappings);
  const pieces = new Map();
  const add = (group, text) => {
    if (!text) return;
    const list = pieces.get(group) ?? [];
    list.push(text);
    pieces.set(group, list);
  };
  code.split('\n').forEach((text, lineIndex) => {
    const segments = lines[lineIndex] ?? [];
    if (segments.length === 0) add('(unmapped)', text + '\n');
    else add('(unmapped)', text.slice(0, segments[0][0]));
    segments.forEach(([column, source], index) => {
      const end = index + 1 < segments.length ? segments[index + 1][0] : text.length + 1;
      add(groupOf(source >= 0 ? map.sources[source] : undefined), text.slice(column, end));
    });
  });
  const rows = [...pieces].map(([group, list]) => {
    const joined = list.join('');
    return { group, raw: Buffer.byteLength(joined), gzip: gzipSync(joined).length };
  });
  rows.sort((a, b) => b.raw - a.raw);
  return { code, rows };
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node scripts/bundle-sizes.mjs <file.js>... (each with its .js.map beside it)');
  process.exit(2);
}
for (const file of files) {
  const { code, rows } = attribute(file);
  console.log(`\n${file}: ${kb(Buffer.byteLength(code))} KB raw, ${kb(gzipSync(code).length)} KB gzipped`);
  console.log('     raw KB   gzip KB  source');
  for (const row of rows) {
    if (row.raw < 512) continue;
    console.log(`  ${kb(row.raw)}   ${kb(row.gzip)}  ${row.group}`);
  }
}
