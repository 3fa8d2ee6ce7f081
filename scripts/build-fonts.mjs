// `npm run build:fonts`: the web's fonts, cut down to what the app draws.
//   - Raleway in the four weights of the text styles, as WOFF2 holding only the glyphs Albanian
//     texts use (Basic Latin with ë and ç, and the typographic punctuation), in public/fonts/;
//   - MaterialIcons with only the icons the app's sources name, as WOFF2 in public/fonts/, and its
//     glyph map in src/ui/icons/materialGlyphs.ts;
//   - public/index.html, the page template, declaring them (font-display: swap for text) and
//     preloading the weights the first screens draw.
// File names carry a hash of their bytes, so the service may let browsers keep them for good.
// The phones keep the full TTF files; only the web build uses these.
//
// `--if-stale` (metro.config.js runs it so) rebuilds only when the icon names in the sources or
// this script's inputs differ from what the committed files were made from.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const fontsDir = join(root, 'public/fonts');
const glyphsFile = join(root, 'src/ui/icons/materialGlyphs.ts');
const templateFile = join(root, 'public/index.html');

/** The text weights: CSS family names as `fontFamilies` (src/ui/theme.ts) gives them. */
const WEIGHTS = [
  { family: 'Raleway-Light', file: 'Raleway_300Light', weight: 300 },
  { family: 'Raleway-Regular', file: 'Raleway_400Regular', weight: 400 },
  { family: 'Raleway-SemiBold', file: 'Raleway_600SemiBold', weight: 600 },
  { family: 'Raleway-Bold', file: 'Raleway_700Bold', weight: 700 },
];
/**
 * Weights preloaded by the page: the log-in screen draws regular and semi-bold, the menu light,
 * semi-bold and bold. Without a preload the browser learns of a font only once the app has
 * drawn text in it.
 */
const PRELOADED = ['Raleway-SemiBold', 'Raleway-Regular', 'Raleway-Light', 'Raleway-Bold'];

// Basic Latin, the no-break space, ç Ç ë Ë, × and the quotes, dashes and ellipsis of typeset text.
const TEXT_CODEPOINTS = [
  ...range(0x20, 0x7e),
  0xa0,
  0xab,
  0xb0,
  0xb7,
  0xbb,
  0xc7,
  0xcb,
  0xd7,
  0xe7,
  0xeb,
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2026,
  0x20ac,
];

// The default shaping features only (kerning, ligatures, marks): the alternates behind Raleway's
// stylistic sets and figure styles are never asked for. Hinting means nothing at phone densities.
const TEXT_SUBSET_OPTIONS = {
  targetFormat: 'woff2',
  keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'],
  noLayoutClosure: true,
  noHinting: true,
};

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function unicodeRange(codepoints) {
  const sorted = [...new Set(codepoints)].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'test' && entry !== '__tests__') found.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(entry) && !/\.test\.tsx?$/.test(entry) && path !== glyphsFile) {
      found.push(path);
    }
  }
  return found;
}

const materialMap = () =>
  JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
      'utf8',
    ),
  );

/**
 * Every MaterialIcons name written as a string literal in the app's sources: icons are named by
 * literals (`name="close"`, `icon: 'menu'`), also where a table hands them on. A literal that
 * merely spells an icon's name costs a few hundred bytes, a missing icon would draw nothing.
 */
export function iconNamesInSources(map = materialMap()) {
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.hasOwn(map, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 10);

function inputsHash(iconNames) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(iconNames.join(','));
  hash.update(require('@expo/vector-icons/package.json').version);
  hash.update(require('@expo-google-fonts/raleway/package.json').version);
  return hash.digest('hex').slice(0, 16);
}

function committedInputsHash() {
  if (!existsSync(glyphsFile)) return undefined;
  return /inputs ([0-9a-f]{16})/.exec(readFileSync(glyphsFile, 'utf8'))?.[1];
}

async function build(iconNames, inputs) {
  const { default: subsetFont } = await import('subset-font');
  rmSync(fontsDir, { recursive: true, force: true });
  mkdirSync(fontsDir, { recursive: true });
  const write = (stem, bytes) => {
    const name = `${stem}.${hashOf(bytes)}.woff2`;
    writeFileSync(join(fontsDir, name), bytes);
    return `/fonts/${name}`;
  };

  const text = String.fromCodePoint(...TEXT_CODEPOINTS);
  const faces = [];
  for (const weight of WEIGHTS) {
    const ttf = readFileSync(
      require.resolve(`@expo-google-fonts/raleway/${weight.file.replace('Raleway_', '')}/${weight.file}.ttf`),
    );
    const woff2 = await subsetFont(ttf, text, TEXT_SUBSET_OPTIONS);
    faces.push({ ...weight, url: write(`raleway-${weight.weight}`, woff2), bytes: woff2.length });
  }

  const map = materialMap();
  const codepoints = iconNames.map((name) => map[name]);
  const iconTtf = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const iconWoff2 = await subsetFont(iconTtf, String.fromCodePoint(...codepoints), { targetFormat: 'woff2' });
  const iconUrl = write('material-icons', iconWoff2);

  const glyphLines = iconNames.map((name) => `  ${JSON.stringify(name)}: ${map[name]},`).join('\n');
  const prettier = await import('prettier');
  const prettierOptions = { ...(await prettier.resolveConfig(glyphsFile)), filepath: glyphsFile };
  writeFileSync(
    glyphsFile,
    await prettier.format(
      `// Made by scripts/build-fonts.mjs (inputs ${inputs}): the MaterialIcons the app's sources name,
// with their code points in the web's subset icon font. Do not edit; run npm run build:fonts.
export const materialGlyphs: Readonly<Record<string, number>> = {
${glyphLines}
};
`,
      prettierOptions,
    ),
  );

  const range = unicodeRange(TEXT_CODEPOINTS);
  const fontFaces = [
    ...faces.map(
      (face) =>
        `      @font-face {
        font-family: '${face.family}';
        src: url('${face.url}') format('woff2');
        font-weight: normal;
        font-style: normal;
        font-display: swap;
        unicode-range: ${range};
      }`,
    ),
    // Icons wait for their font (briefly) rather than show its private code points as boxes.
    `      @font-face {
        font-family: 'material';
        src: url('${iconUrl}') format('woff2');
        font-display: block;
      }`,
  ].join('\n');
  const preloads = [
    ...faces.filter((face) => PRELOADED.includes(face.family)).map((face) => face.url),
    iconUrl,
  ]
    .map((href) => `    <link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');

  const page = `<!DOCTYPE html>
<!-- Made by scripts/build-fonts.mjs: change it there, then run npm run build:fonts. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <meta name="description" content="Porosit nga menuja e restorantit, me dërgesë në shtëpi ose për ta marrë vetë." />
    <!-- The tab's icon, drawn in the page itself: no request, and the browser no longer asks for a
         /favicon.ico, which the service would answer with this page. -->
    <link rel="icon" type="image/svg+xml" href="${ICON}" />
    <!-- The menu's answer, asked for while the script still loads; the app's own request takes it. -->
    <link rel="preload" href="/api/v1/product" as="fetch" crossorigin="anonymous" />
${preloads}
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
${fontFaces}
    </style>
  </head>

  <body>
    <noscript>Kjo faqe ka nevojë për JavaScript.</noscript>
    <div id="root"></div>
  </body>
</html>
`;
  writeFileSync(
    templateFile,
    await prettier.format(page, { ...(await prettier.resolveConfig(templateFile)), filepath: templateFile }),
  );
  return { faces, icon: { url: iconUrl, bytes: iconWoff2.length, count: iconNames.length } };
}

/** The tab's icon: a white plate on the restaurant's red. */
const ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'><rect width='32' height='32' rx='7' fill='#C62828'/><circle cx='16' cy='16' r='9' fill='none' stroke='#fff' stroke-width='3'/></svg>",
  );

export async function buildFonts({ ifStale = false } = {}) {
  const iconNames = iconNamesInSources();
  const inputs = inputsHash(iconNames);
  if (ifStale && committedInputsHash() === inputs && existsSync(fontsDir)) return undefined;
  return build(iconNames, inputs);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const ifStale = process.argv.includes('--if-stale');
  const result = await buildFonts({ ifStale });
  if (!result) process.exit(0);
  for (const face of result.faces) console.log(`${face.url}  ${(face.bytes / 1024).toFixed(1)} KB`);
  console.log(`${result.icon.url}  ${(result.icon.bytes / 1024).toFixed(1)} KB, ${result.icon.count} icons`);
  console.log(`wrote ${relative(root, glyphsFile)} and ${relative(root, templateFile)}`);
  if (ifStale) console.log('The web fonts were out of date and have been rebuilt: commit the files above.');
}
