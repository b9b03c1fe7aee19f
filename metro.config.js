const { createHash } = require('node:crypto');
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildPdfViewerPage } = require('./scripts/pdf_viewer_page.mjs');

const config = getDefaultConfig(__dirname);

// The phones' PDF viewer page is an asset built from our sources and pdf.js: every bundle that
// Metro makes carries the page of the same sources.
buildPdfViewerPage(__dirname);

// Our pictures are SVG components; expo-sqlite's web worker needs its wasm file.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// expo-sqlite's developer-tools client and our error overlay run only in development builds, yet
// their requires would put that code into a release bundle.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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

config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsCacheVersion(process.env)}`;

module.exports = config;
