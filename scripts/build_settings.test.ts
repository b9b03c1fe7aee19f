/**
 * @jest-environment node
 */
// Two web builds with different settings, one after the other in the same Metro cache: each bundle
// must carry its own settings and none of the other's.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');

function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile())
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
}

const builds = [
  { url: 'https://one.veltora.test/', password: 'first-build-pass' },
  { url: 'https://two.veltora.test/', password: 'second-build-pass' },
];

describe('web build settings', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'veltora-build-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('a build made after another in the same cache carries only its own settings', async () => {
    // Metro keeps its transform cache in the temp directory: one shared by both builds.
    const cacheDir = join(work, 'tmp');
    const texts: string[] = [];
    for (const [index, build] of builds.entries()) {
      const out = join(work, `dist${index}`);
      await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
        cwd: root,
        env: {
          ...process.env,
          // as a release build has it, not Jest's "test"
          NODE_ENV: 'production',
          TMPDIR: cacheDir,
          CI: '1',
          EXPO_PUBLIC_VELTORA_API_BASE_URL: build.url,
          EXPO_PUBLIC_VELTORA_INITIAL_PASSWORD: build.password,
        },
        maxBuffer: 64 * 1024 * 1024,
      });
      texts.push(bundleText(out));
      // The first build did fill the shared cache, so the second one could have reused it.
      expect(readdirSync(join(cacheDir, 'metro-cache')).length).toBeGreaterThan(0);
    }
    // Compared as flags: a failure would otherwise print megabytes of bundle.
    const carried = texts.map((text) =>
      builds.map((b) => [text.includes(b.url), text.includes(b.password)]),
    );
    expect(carried).toEqual([
      [
        [true, true],
        [false, false],
      ],
      [
        [false, false],
        [true, true],
      ],
    ]);
  }, 300_000);
});
