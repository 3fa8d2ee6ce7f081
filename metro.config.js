// Metro, as Expo sets it up, with two changes for the web: `@expo/vector-icons/MaterialIcons` is
// the app's subset icon component there (src/ui/icons/SubsetMaterialIcons.tsx), whose font holds
// only the icons the sources name, and FlashList comes from its ES module sources (below). Before
// bundling, the web fonts are rebuilt when the sources name an icon they lack
// (scripts/build-fonts.mjs --if-stale), so no build ships a missing icon.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

execFileSync(process.execPath, [path.join(__dirname, 'scripts/build-fonts.mjs'), '--if-stale'], {
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);
const subsetIcons = path.join(__dirname, 'src/ui/icons/SubsetMaterialIcons.tsx');
// FlashList's published build is CommonJS, and its `require('react-native')` keeps the whole of
// react-native-web in the page's first script (about 23 KB gzipped more); the package ships its
// ES module sources too, from which the tree-shaking below keeps only what the list uses.
const flashListSources = require.resolve('@shopify/flash-list/src/index.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: subsetIcons };
  }
  if (platform === 'web' && moduleName === '@shopify/flash-list') {
    return { type: 'sourceFile', filePath: flashListSources };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export is tree-shaken (scripts/start.mjs and `npm run build:web` turn Expo's switches
// on): unused exports of ES modules leave the page's script. That needs Metro's own import
// handling, which the phones' bundles keep off. Its imports are also inlined: a module runs when
// its export is first used rather than when the importing module loads, so that the page's
// script and the navigation's run in several short pieces (modules with side effects still run
// where they are imported).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = getTransformOptions ? await getTransformOptions(entryPoints, options, getDependencies) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true } };
};

module.exports = config;
