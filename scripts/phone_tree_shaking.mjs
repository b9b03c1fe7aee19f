// Whether an Expo CLI command bundles for phones only. Phone bundles are tree shaken; a browser
// bundle is not, since expo-sqlite's worker does not load from a shaken web build.
const PHONES = new Set(['android', 'ios']);

/** The platforms named by `-p`/`--platform` in an Expo CLI command line (`process.argv`). */
function platformsOf(argv) {
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms;
}

/** True when the command names its platforms and every one is a phone's. */
export function bundlesPhonesOnly(argv) {
  const platforms = platformsOf(argv);
  return platforms.length > 0 && platforms.every((platform) => PHONES.has(platform));
}
