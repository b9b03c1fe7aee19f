/**
 * @jest-environment node
 */
// Telling a web build from what a phone export leaves in the same folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  allPlatformsExport,
  androidExport,
  iosExport,
  WEB_BUNDLES,
  webExport,
  writeExport,
  type ExportFiles,
} from '../test/exports';

import { missingWebBuild, webBuildProblem } from './web_build.mjs';

/**
 * Checks webBuildProblem and missingWebBuild against real folders, since both judge a build by the
 * files they find on disk. Each case takes an unused path from `fresh`, fills it from a map of
 * file names to contents, and compares the whole message, folder name included. The folders sit
 * under one temporary folder that is removed at the end.
 */
let work: string;
let count = 0;
beforeAll(() => (work = mkdtempSync(join(tmpdir(), 'veltora-web-build-'))));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Only makes up a path and creates nothing, which the 'no folder at all' case relies on. The
 * counter keeps one case's files out of the next one's folder.
 */
const fresh = () => join(work, `build-${count++}`);

/** A web export followed by an Android export that kept the old page but not its scripts. */
const androidOverWeb: ExportFiles = {
  ...webExport,
  ...androidExport,
  'index.html': webExport['index.html'],
};
for (const bundle of WEB_BUNDLES) delete androidOverWeb[bundle];

describe('webBuildProblem', () => {
  it.each<[string, ExportFiles, string | null]>([
    ['a web export', webExport, null],
    ['an export of every platform', allPlatformsExport, null],
    ['an Android export', androidExport, 'holds no web build (it holds an Android export)'],
    ['an iOS export', iosExport, 'holds no web build (it holds an iOS export)'],
    [
      'Android and iOS exports together',
      { ...androidExport, ...iosExport, 'metadata.json': allPlatformsExport['metadata.json'] },
      'holds no web build (it holds an Android and iOS export)',
    ],
    [
      'an Android export over a web one, the web page left naming scripts that are gone',
      androidOverWeb,
      `holds no web build (its index.html loads ${WEB_BUNDLES[0]}, which is not there; it holds an Android export)`,
    ],
    [
      'a page that loads no web bundle',
      { 'index.html': '<html><script src="https://cdn.example.org/app.js"></script></html>' },
      'holds no web build (its index.html loads no web bundle)',
    ],
    ['files but no page', { 'push_sw.js': '' }, 'holds no web build (it has no index.html)'],
    [
      'a bare export, without the service worker',
      Object.fromEntries(Object.entries(webExport).filter(([file]) => file !== 'sw.js')),
      'holds no web build (it has no sw.js, the service worker that keeps its files)',
    ],
  ])('%s', (_what, files, problem) => {
    const dir = writeExport(fresh(), files);
    // A null `problem` passes through as null, the result for a good build; a text gets the folder
    // put in front, as in `<dir>/ holds no web build (it has no index.html)`.
    expect(webBuildProblem(dir)).toBe(problem && `${dir}/ ${problem}`);
  });

  it.each([
    ['an empty folder', (dir: string) => mkdirSync(dir), 'it is empty'],
    ['no folder at all', () => {}, 'there is no such folder'],
    ['a file in its place', (dir: string) => writeFileSync(dir, ''), 'it is not a folder'],
  ])('%s', (_what, make, why) => {
    const dir = fresh();
    make(dir);
    // The path goes in with a trailing slash and the message must still show just one. For the
    // plain file the stripping matters more: on POSIX systems a file's path with a slash after it
    // does not resolve, so it would be reported as no such folder.
    expect(webBuildProblem(`${dir}/`)).toBe(`${dir}/ holds no web build (${why})`);
  });
});

describe('missingWebBuild', () => {
  it('names the command that builds that folder, and nothing for a web build', () => {
    const dir = writeExport(fresh(), androidExport);
    expect(missingWebBuild(dir)).toBe(
      `${dir}/ holds no web build (it holds an Android export): run \`npm run build:web -- --output-dir ${dir}\``,
    );
    expect(missingWebBuild(writeExport(fresh(), webExport))).toBeNull();
  });

  it('for dist/ it is the npm script', () => {
    const cwd = process.cwd();
    // The short command is chosen by comparing the given text with 'dist', so an absolute path
    // would not do: the test moves into a new folder and uses the relative name.
    process.chdir(writeExport(fresh(), {}));
    try {
      writeExport('dist', androidExport);
      expect(missingWebBuild('dist')).toBe(
        'dist/ holds no web build (it holds an Android export): run `npm run build:web`',
      );
    } finally {
      // The working folder belongs to the whole process, so it is put back even when the
      // expectation fails, before afterAll deletes the folder it was moved to.
      process.chdir(cwd);
    }
  });
});
