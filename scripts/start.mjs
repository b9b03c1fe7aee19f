// npm start: install what is missing, build the web app, serve it with the local service.
import { ensureInstall } from './ensure_install.mjs';
import { ensureNode } from './node_runtime.mjs';
import {
  parseOptions,
  requireFreePorts,
  runStep,
  startService,
  stopOnSignals,
} from './local_service.mjs';
import { missingWebBuild } from './web_build.mjs';

/**
 * Takes a start through awaited steps, with the cheap checks ahead of the slow work: the right
 * Node, the options, a free port and, with `--skip-build`, a usable web folder come before
 * installing, building and serving. The parsed options steer all later steps, and a failed folder
 * check ends the process with code 1.
 */
const usage = `npm start [-- options]
  --port N       the local service's port (default 8080, or PORT)
  --keep         keep the demo world of the last run (default: a fresh one, so the printed sign-ins work)
  --db FILE      where the demo world is kept (default sandbox/data/sandbox.db)
  --skip-build   serve the web build already there (npm run build:web) instead of building it
  --web DIR      the web build's folder (default dist)`;

// Has to come first: under an older Node this never resolves, because a child runs the whole
// script again and its exit code ends this process.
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
// A phone export in the folder would serve a page that never leaves its splash: stop before that.
const missing = options.skipBuild && missingWebBuild(options.web);
// `missing` is false without `--skip-build`, null when the folder holds a web build, and otherwise
// a message ending in the build command, which the next line extends with a second way out.
if (missing) {
  console.error(`${missing}, or \`npm start\` without --skip-build.`);
  process.exit(1);
}
ensureInstall();
if (!options.skipBuild) {
  console.log(`Building the web app into ${options.web}/ ...`);
  await runStep(process.execPath, ['scripts/build_web.mjs', '--output-dir', options.web]);
}
await startService({ ...options, extraArgs: ['--web', options.web] });
console.log(`\nVeltora Learn is running: open http://127.0.0.1:${options.port}/ in a browser`);
console.log('(phone-sized window recommended). Sign in with one of the logins above.');
console.log(
  options.keep
    ? 'The demo world of the last run was kept (without --keep every start reseeds it).'
    : 'The demo world is fresh: changes last until the next start (npm start -- --keep keeps them).',
);
// npm_start.test.ts waits for this text to know the service is up, so it must stay the last step
// and keep its wording.
console.log('Stop with Ctrl-C.');
