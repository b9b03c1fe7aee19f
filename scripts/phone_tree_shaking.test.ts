/**
 * @jest-environment node
 */
// Which Expo CLI commands bundle for phones only, and so are shaken: a browser bundle never is (its
// SQLite worker does not load from a shaken build).
import { bundlesPhonesOnly } from './phone_tree_shaking.mjs';

const cli = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/expo/bin/cli', ...args];

describe('bundlesPhonesOnly', () => {
  it.each([
    [['export', '-p', 'android'], true],
    [['export', '--platform', 'ios', '--output-dir', 'dist-ios'], true],
    [['export', '--platform=android'], true],
    [['export', '-p', 'android', '-p', 'ios'], true],
    // The release build's bundle, as the Android and iOS builds ask for it.
    [['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', 'x'], true],
    [['export', '-p', 'web'], false],
    [['export', '-p', 'android', '-p', 'web'], false],
    [['export', '-p', 'all'], false],
    // Without a platform, every platform of the app config is exported, the browser's too.
    [['export'], false],
    [['export', '--output-dir', 'android'], false],
    [['start'], false],
    [['export', '-p'], false],
  ])('%j: %s', (args, phonesOnly) => {
    expect(bundlesPhonesOnly(cli(...args))).toBe(phonesOnly);
  });
});
