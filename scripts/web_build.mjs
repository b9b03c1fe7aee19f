// Tells a web build apart from whatever else `expo export` left in a folder. A phone export also
// writes an index.html (public/index.html copied as it is, with no script), so a folder that only
// looks right would serve a page that stays on its splash and says nothing.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_WORKER_FILE } from './app_worker.mjs';

/** Where `expo export -p web` puts the scripts that index.html loads. */
const WEB_BUNDLE = /^\/?_expo\/static\/js\/web\/[^?#]+\.js$/;

const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' };

/** The platforms whose exports are in `dir`: by their bundle folders and by metadata.json. */
function exportedPlatforms(dir) {
  const found = new Set();
  const bundles = join(dir, '_expo/static/js');
  if (existsSync(bundles)) for (const name of readdirSync(bundles)) found.add(name);
  try {
    const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    for (const name of Object.keys(metadata.fileMetadata ?? {})) found.add(name);
  } catch {
    // No metadata, or not ours to read: the bundle folders alone tell.
  }
  return [...found];
}

/** "an Android export", "an Android and iOS export", or null when no phone export is there. */
function phoneExports(dir) {
  const phones = exportedPlatforms(dir)
    .filter((name) => name !== 'web')
    .map((name) => PLATFORM_NAMES[name] ?? name)
    .sort();
  return phones.length === 0 ? null : `an ${phones.join(' and ')} export`;
}

/**
 * Why `dir` holds no web build that a browser could start, or null when it holds one: its
 * index.html loads at least one web bundle, every web bundle it names is there (an export over an
 * older one can leave the old page naming scripts that are gone), and so is the service worker
 * that keeps its files (a bare `expo export` leaves it out).
 */
export function webBuildProblem(folder) {
  const dir = folder.replace(/(.)\/+$/, '$1');
  const name = `${dir}/`;
  const noBuild = (why) => `${name} holds no web build (${why})`;
  if (!existsSync(dir)) return noBuild('there is no such folder');
  if (!statSync(dir).isDirectory()) return noBuild('it is not a folder');
  if (readdirSync(dir).length === 0) return noBuild('it is empty');
  const phones = phoneExports(dir);
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return noBuild(phones ? `it holds ${phones}` : 'it has no index.html');
  const scripts = [...readFileSync(page, 'utf8').matchAll(/<script\b[^>]*?\bsrc=["']([^"']+)/gi)];
  const bundles = scripts.map((match) => match[1]).filter((src) => WEB_BUNDLE.test(src));
  if (bundles.length === 0)
    return noBuild(phones ? `it holds ${phones}` : 'its index.html loads no web bundle');
  const missing = bundles.find((src) => !existsSync(join(dir, src.replace(/^\//, ''))));
  if (missing) {
    const also = phones ? `; it holds ${phones}` : '';
    return noBuild(`its index.html loads ${missing.replace(/^\//, '')}, which is not there${also}`);
  }
  if (!existsSync(join(dir, APP_WORKER_FILE)))
    return noBuild(`it has no ${APP_WORKER_FILE}, the service worker that keeps its files`);
  return null;
}

/** The message for a folder without a web build, with the command that makes one; else null. */
export function missingWebBuild(dir) {
  const problem = webBuildProblem(dir);
  if (!problem) return null;
  const build =
    dir.replace(/\/+$/, '') === 'dist'
      ? 'npm run build:web'
      : `npm run build:web -- --output-dir ${dir}`;
  return `${problem}: run \`${build}\``;
}
