// Writes gzip and brotli copies beside the web build's text files, so that the service can send a
// compressed copy without compressing on every request (@fastify/static's `preCompressed`).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|txt|map)$/;
const MIN_BYTES = 1024;

export function compressWebBuild(folder) {
  let files = 0;
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    const stat = statSync(path);
    if (stat.isDirectory()) {
      files += compressWebBuild(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry) || stat.size < MIN_BYTES) continue;
    const bytes = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
    files += 1;
  }
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2] ?? 'dist/web';
  console.log(`Compressed ${compressWebBuild(folder)} files of ${folder}`);
}
