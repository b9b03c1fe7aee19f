// npm start: install what is missing, build the web app, serve it with the local service.
import { existsSync } from 'node:fs';

import { ensureInstall } from './ensure_install.mjs';
import { ensureNode } from './node_runtime.mjs';
import {
  expoCli,
  parseOptions,
  requireFreePorts,
  runStep,
  startService,
  stopOnSignals,
} from './local_service.mjs';

const usage = `npm start [-- options]
  --port N       the local service's port (default 8080, or PORT)
  --keep         keep the demo world of the last run (default: a fresh one, so the printed sign-ins work)
  --db FILE      where the demo world is kept (default sandbox/data/sandbox.db)
  --skip-build   serve the web build already in dist/ (npm run build:web) instead of building it`;

await ensureNode();
const options = parseOptions(process.argv.slice(2), { usage });
stopOnSignals();
await requireFreePorts([
  {
    port: options.port,
    what: 'the local service',
    choose: 'npm start -- --port 8090 (or PORT=8090 npm start)',
  },
]);
ensureInstall();
if (options.skipBuild) {
  if (!existsSync('dist/index.html'))
    console.log('No web build in dist/: only the service answers.');
} else {
  console.log('Building the web app into dist/ ...');
  await runStep(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', 'dist']);
}
await startService({ ...options, extraArgs: ['--web', 'dist'] });
console.log(`\nVeltora Learn is running: open http://127.0.0.1:${options.port}/ in a browser`);
console.log('(phone-sized window recommended). Sign in with one of the logins above.');
console.log(
  options.keep
    ? 'The demo world of the last run was kept (without --keep every start reseeds it).'
    : 'The demo world is fresh: changes last until the next start (npm start -- --keep keeps them).',
);
console.log('Stop with Ctrl-C.');
