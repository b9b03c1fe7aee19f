const { namespaceImportsAsNamed } = require('./scripts/namespace_imports.mjs');

module.exports = function (api) {
  // Only phone release bundles are tree shaken: there namespace imports are made shakeable.
  const phoneRelease = api.caller(
    (caller) =>
      caller?.isDev === false && (caller.platform === 'android' || caller.platform === 'ios'),
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: phoneRelease ? [namespaceImportsAsNamed] : [],
  };
};
