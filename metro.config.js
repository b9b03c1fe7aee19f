const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ensureAppFontFiles } = require('./scripts/app_font_files.mjs');
const { buildPdfViewerPage } = require('./scripts/pdf_viewer_page.mjs');
const { bundlesPhonesOnly } = require('./scripts/phone_tree_shaking.mjs');

// Phone release bundles keep only the exports something imports: most of Paper's components and
// of the expo modules' APIs are never used, yet a phone bundle would carry them all. Expo CLI
// shakes them out under these two settings, read when it bundles (a development bundle never is;
// 0 in the environment turns it off). Browser bundles are left whole: expo-sqlite's worker does
// not load from a shaken web build.
if (bundlesPhonesOnly(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// The phones' PDF viewer page is an asset built from our sources and pdf.js: every bundle that
// Metro makes carries the page of the same sources.
buildPdfViewerPage(__dirname);
// Likewise the fonts: the icon font of the glyphs the code names, the faces as WOFF2 for browsers.
ensureAppFontFiles(__dirname);

// Our pictures are SVG components; expo-sqlite's web worker needs its wasm file.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Paper draws its own icons from the full community set (1.3 MB of font, a 7,000-name glyph map),
// under whichever of these names resolves: it gets the app's icon set instead, which holds the
// glyphs the app draws.
const appIconSet = join(__dirname, 'src', 'widget', 'icon_set.ts');
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// expo-sqlite's developer-tools client and our error overlay run only in development builds, yet
// their requires would put that code into a release bundle.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconSets.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: appIconSet };
  if (
    !context.dev &&
    ((moduleName === 'expo/devtools' && /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)) ||
      (moduleName === '@expo/log-box/lib' && /[\\/]dev_overlay\./.test(context.originModulePath)))
  )
    return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

const errorOverlayDir = join(dirname(require.resolve('@expo/log-box/package.json')), 'build');

// Listed once: Metro asks for the transform options once per bundle.
const errorOverlayFiles = Object.fromEntries(
  readdirSync(errorOverlayDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => [join(entry.parentPath, entry.name), true]),
);

// A module runs when its first binding is used rather than when the first script loads: start-up
// runs only the code its first screens use, not all that the first script holds.
// The development error overlay is the exception: it copies the styles its modules have loaded
// into its own shadow root when it first draws, so its modules must load them at once.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: errorOverlayFiles } },
  };
};

/**
 * Release builds inline every EXPO_PUBLIC_* value, and the app config (built from the VELTORA_*
 * values) is inlined into expo-constants, yet Metro's transform cache, shared by every build on the
 * machine, does not key on them. Folding them into the cache version makes a build with other
 * settings transform afresh instead of reusing another build's output.
 */
function settingsCacheVersion(env) {
  const names = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('VELTORA_'))
    .sort();
  const hash = createHash('sha256');
  for (const name of names) hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex').slice(0, 16);
}

// Metro keys its cache on babel.config.js but not on the plugins it loads from other files.
const namespacePlugin = createHash('sha256')
  .update(readFileSync(join(__dirname, 'scripts', 'namespace_imports.mjs')))
  .digest('hex')
  .slice(0, 16);

config.cacheVersion =
  `${config.cacheVersion ?? ''}:settings-${settingsCacheVersion(process.env)}` +
  `:namespace-imports-${namespacePlugin}`;

module.exports = config;
