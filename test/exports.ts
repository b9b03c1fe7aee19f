// Folders shaped like what `expo export` writes, reduced to the files that tell a web build from a
// phone export: the page, the bundles it names, metadata.json and (for the web) the service worker.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type ExportFiles = Record<string, string>;

export const WEB_BUNDLES = [
  '_expo/static/js/web/__common-a37a7c12.js',
  '_expo/static/js/web/index-08a8e3b8.js',
];
const ANDROID_BUNDLE = '_expo/static/js/android/index-f64cb859.hbc';
const IOS_BUNDLE = '_expo/static/js/ios/index-9b1c0d2e.hbc';

/** public/index.html as a phone export copies it, or as the web export fills it in. */
function page(scripts: string[]): string {
  const tags = scripts.map((src) => `<script src="/${src}" defer></script>`).join('');
  return `<!doctype html>\n<html><body><div id="page-splash"></div><div id="root"></div>${tags}</body></html>\n`;
}

const metadata = (fileMetadata: object) =>
  JSON.stringify({ version: 0, bundler: 'metro', fileMetadata });

const phone = (platform: string, bundle: string) => ({
  [bundle]: 'bytecode',
  [`metadata.json`]: metadata({ [platform]: { bundle, assets: [] } }),
});

export const webExport: ExportFiles = {
  'index.html': page(WEB_BUNDLES),
  ...Object.fromEntries(WEB_BUNDLES.map((bundle) => [bundle, '"use strict";'])),
  'favicon.ico': '',
  // Written by the build step after the export.
  'sw.js': '',
  // The web export names no platform here.
  'metadata.json': metadata({}),
};

export const androidExport: ExportFiles = {
  'index.html': page([]),
  ...phone('android', ANDROID_BUNDLE),
};

export const iosExport: ExportFiles = { 'index.html': page([]), ...phone('ios', IOS_BUNDLE) };

/** `expo export` with every platform: the web page and both phone bundles. */
export const allPlatformsExport: ExportFiles = {
  ...webExport,
  [ANDROID_BUNDLE]: 'bytecode',
  [IOS_BUNDLE]: 'bytecode',
  'metadata.json': metadata({
    android: { bundle: ANDROID_BUNDLE, assets: [] },
    ios: { bundle: IOS_BUNDLE, assets: [] },
  }),
};

export function writeExport(dir: string, files: ExportFiles): string {
  mkdirSync(dir, { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}
