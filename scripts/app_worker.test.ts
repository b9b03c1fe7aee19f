/**
 * @jest-environment node
 */
// The service worker generated from an export: which files it keeps, which revisions make a new
// build replace them, and which page addresses it opens from the kept page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeExport, type ExportFiles } from '../test/exports';

import { APP_WORKER_FILE, PAGE_ADDRESS, PDF_VIEWER_SCRIPT, writeAppWorker } from './app_worker.mjs';

const HASH = '4a874185961f1f9b3351f04e50ace6e6';
const build: ExportFiles = {
  'index.html': '<script src="/_expo/static/js/web/index-4a87.js"></script>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'app();',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`]: 'wasm',
  [`assets/node_modules/@expo-google-fonts/nunito/Nunito_400Regular.${HASH}.ttf`]: 'font',
  [`assets/node_modules/elements/close-icon.${HASH}@2x.png`]: 'png',
  'icons/icon_192.png': 'png',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'ico',
  'push_sw.js': 'push();',
  'metadata.json': '{}',
};

let work: string;
beforeAll(() => (work = mkdtempSync(join(tmpdir(), 'veltora-worker-'))));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The kept files of a generated worker: each address with its revision (null: the name is one). */
async function keptFiles(name: string, files: ExportFiles): Promise<Map<string, string | null>> {
  // The folder is named after the caller's `name`, so exports of different tests stay apart; the
  // PDF test later reads its worker again from `work/pdf`.
  const dir = writeExport(join(work, name), files);
  await writeAppWorker(dir);
  const worker = readFileSync(join(dir, APP_WORKER_FILE), 'utf8');
  // Reads the worker as text, so it depends on `url` coming right before `revision` with no spaces
  // between. For example `url:"a.js",revision:null` leaves group 3 undefined, which becomes null
  // below, while `revision:"0f3a"` gives `0f3a`.
  const entries = [...worker.matchAll(/url:"([^"]+)",revision:(null|"([0-9a-f]+)")/g)];
  // A file that is not kept gives undefined from the map, not null, so `toBeNull` on a hashed file
  // also proves that it is kept.
  return new Map(entries.map((entry) => [entry[1], entry[3] ?? null]));
}

describe('the generated worker', () => {
  it('keeps the page, scripts, engine, fonts and icons, never the bookkeeping or source maps', async () => {
    const kept = await keptFiles('a', build);
    // Four files of the fixture: the script, the wasm engine, the font and the close icon. The
    // source map carries the hash too, so it has to be taken out by its ending.
    const hashed = Object.keys(build).filter(
      (file) => file.includes(HASH) && !file.endsWith('.map'),
    );
    expect([...kept.keys()].sort()).toEqual(
      [
        'index.html',
        'icons/icon_192.png',
        'manifest.webmanifest',
        'favicon.ico',
        'push_sw.js',
        ...hashed,
      ].sort(),
    );
    // A hashed name is its own revision; every other file gets one from its content.
    for (const file of hashed) expect(kept.get(file)).toBeNull();
    expect(kept.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the PDF viewer when first used, not ahead with the rest', async () => {
    const viewer = [
      `_expo/static/js/web/pdf-${HASH}.js`,
      `_expo/static/js/web/pdf.worker-${HASH}.js`,
    ];
    // These names are hashed like the app's own script, so the hash alone cannot tell the worker
    // to leave them out; the pattern has to.
    const withViewer = { ...build, ...Object.fromEntries(viewer.map((file) => [file, 'pdf();'])) };
    const kept = await keptFiles('pdf', withViewer);
    expect([...kept.keys()].sort()).toEqual([...(await keptFiles('no-pdf', build)).keys()].sort());
    // The pattern is tried on addresses, which start with a slash; names in an export do not.
    for (const file of viewer) expect(PDF_VIEWER_SCRIPT.test(`/${file}`)).toBe(true);
    const worker = readFileSync(join(work, 'pdf', APP_WORKER_FILE), 'utf8');
    // Their route: the same pattern, answered from its own cache once fetched.
    expect(worker).toContain(`${String(PDF_VIEWER_SCRIPT)},`);
    expect(worker).toContain('cacheName:"pdf-viewer"');
  });

  // Near misses: a screen whose script name merely begins with `pdf`, and a PDF document itself.
  it.each([
    [`/_expo/static/js/web/index-${HASH}.js`, false],
    [`/_expo/static/js/web/pdf_reader_screen-${HASH}.js`, false],
    ['/notes/handout.pdf', false],
  ])('%s is no PDF viewer script', (address, viewer) => {
    expect(PDF_VIEWER_SCRIPT.test(address)).toBe(viewer);
  });

  it('a new build changes the revision of exactly the unhashed files whose content changed', async () => {
    const before = await keptFiles('b1', build);
    const after = await keptFiles('b2', {
      ...build,
      'index.html': '<script src="/new.js"></script>',
    });
    // Hashed files compare null with null and drop out. A file new in the second build would count
    // as changed, since `before` gives undefined for it.
    const changed = [...after].filter(([file, revision]) => before.get(file) !== revision);
    expect(changed.map(([file]) => file)).toEqual(['index.html']);
  });
});

describe('page addresses answered with the kept page', () => {
  // `/api` and `/apiary` together require the excluded prefixes to end at a whole path segment.
  it.each([
    ['/', true],
    ['/quizzes', true],
    ['/quiz/12?from=home', true],
    ['/api/login', false],
    ['/api', false],
    ['/firebase/token', false],
    ['/uploads/avatars/3.png', false],
    ['/media/lesson.mp4', false],
    ['/__sandbox/reset', false],
    ['/favicon.ico', false],
    ['/notes/handout.pdf', false],
    ['/apiary', true],
  ])('%s: %s', (address, kept) => {
    expect(PAGE_ADDRESS.test(address)).toBe(kept);
  });
});
