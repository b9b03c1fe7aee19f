// npm run build:web [-- --output-dir DIR]: the web build, the one way to make it. Expo exports the
// app into DIR (default dist), then the service worker that keeps its files is generated from what
// was exported.
import { spawnSync } from 'node:child_process';

import { APP_WORKER_FILE, writeAppWorker } from './app_worker.mjs';

const EXPO_CLI = 'node_modules/expo/bin/cli';

function outputDir(argv) {
  const at = argv.indexOf('--output-dir');
  if (at === -1) return 'dist';
  const dir = argv[at + 1];
  if (!dir || dir.startsWith('--')) {
    console.error('--output-dir needs a folder');
    process.exit(2);
  }
  return dir;
}

const dir = outputDir(process.argv.slice(2));
const exported = spawnSync(
  process.execPath,
  [EXPO_CLI, 'export', '-p', 'web', '--output-dir', dir],
  {
    stdio: 'inherit',
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
const { count, size } = await writeAppWorker(dir);
console.log(
  `Service worker: ${dir}/${APP_WORKER_FILE} keeps ${count} files (${(size / 1e6).toFixed(1)} MB).`,
);
