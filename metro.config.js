const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Our pictures are SVG components; expo-sqlite's web worker needs its wasm file.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

module.exports = config;
