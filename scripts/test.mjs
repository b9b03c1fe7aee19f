// npm test: every check in order; the last line is the summary "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { ensureInstall } from './ensure_install.mjs';
import { ensureNode } from './node_runtime.mjs';

await ensureNode();
ensureInstall();
// What the bundlers build when they start, made first so that the type check reads this tree's
// (imported only now: they need the packages just installed).
(await import('./app_font_files.mjs')).ensureAppFontFiles(process.cwd());
(await import('./pdf_viewer_page.mjs')).buildPdfViewerPage(process.cwd());
let passed = 0;
let failed = 0;

function run(title, command, env = {}) {
  console.log(`\n=== ${title}: ${command}`);
  const result = spawnSync(command, {
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // The status is null when a signal ended the command, so that counts as a failure too.
  return result.status === 0;
}

/**
 * Adds exactly one to the totals, however many errors the command itself lists.
 */
function step(title, command) {
  const ok = run(title, command);
  if (ok) passed += 1;
  else failed += 1;
  console.log(`=== ${title}: ${ok ? 'passed' : 'FAILED'}`);
  return ok;
}

/** Runs a test runner that writes a JSON report and counts its tests. */
function suite(title, command, report, count, env) {
  // Removes the last run's report; otherwise a runner that crashes early would be counted with old
  // numbers.
  rmSync(report, { force: true });
  mkdirSync(dirname(report), { recursive: true });
  const ok = run(title, command, env);
  if (!existsSync(report)) {
    failed += 1;
    console.log(`=== ${title}: FAILED (no report)`);
    return;
  }
  const counts = count(JSON.parse(readFileSync(report, 'utf8')));
  passed += counts.passed;
  // A runner that fails without naming a failed test adds 1, so the summary cannot look clean.
  // With 3 failed tests it adds 3, not 4.
  failed += counts.failed + (ok || counts.failed > 0 ? 0 : 1);
  console.log(
    `=== ${title}: ${counts.passed} passed, ${counts.failed} failed${ok ? '' : ' (runner failed)'}`,
  );
}

step('types', 'npx tsc --noEmit -p .');
step('lint', 'npx eslint . --max-warnings 0');
step('format', 'npx prettier --check .');
suite(
  'unit and component tests',
  'npx jest --ci --json --outputFile=test-results/jest.json',
  'test-results/jest.json',
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites }),
  { TZ: 'UTC' },
);
const built = step('web build', 'npm run build:web');
if (built) {
  suite('browser tests', 'npx playwright test', 'test-results/e2e.json', (r) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
  }));
} else {
  failed += 1;
  console.log('=== browser tests: not run, the web build failed');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
