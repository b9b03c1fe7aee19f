// Release builds carry nothing of the development client: prebuild applies expo-dev-client's
// plugin (and the launcher's and menu's it brings) on its own to every build, adding the client's
// URL scheme to the exported main activity and the iOS URL types, and a local-network usage text.
// Marking them as already applied keeps prebuild from running them.
const { withRunOnce } = require('expo/config-plugins');

const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withoutDevClient(config) {
  return DEV_CLIENT_PLUGINS.reduce(
    (withPrevious, name) => withRunOnce(withPrevious, { plugin: (same) => same, name }),
    config,
  );
};
