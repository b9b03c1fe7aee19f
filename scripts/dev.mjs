// npm run dev: the local service plus Expo's dev server, the app pointed at the service, so an
// edited screen reloads in the browser and on a phone.
import { ensureInstall } from './ensure_install.mjs';
import { ensureNode } from './node_runtime.mjs';
import {
  expoCli,
  parseOptions,
  requireFreePorts,
  startChild,
  startService,
  stopAll,
  stopOnSignals,
} from './local_service.mjs';

const usage = `npm run dev [-- options]
  --port N       the local service's port (default 8080, or PORT)
  --dev-port N   Expo's dev server port (default 8081)
  --keep         keep the demo world of the last run (default: a fresh one)
  --db FILE      where the demo world is kept (default sandbox/data/sandbox.db)`;

await ensureNode();
const options = parseOptions(process.argv.slice(2), { usage, dev: true });
stopOnSignals();
await requireFreePorts([
  { port: options.port, what: 'the local service', choose: 'npm run dev -- --port 8090' },
  { port: options.devPort, what: "Expo's dev server", choose: 'npm run dev -- --dev-port 8091' },
]);
ensureInstall();

const serviceUrl = `http://127.0.0.1:${options.port}/`;
// The dev server's pages call the service from their own origin.
const appOrigins = [`http://localhost:${options.devPort}`, `http://127.0.0.1:${options.devPort}`];
await startService({
  ...options,
  extraArgs: appOrigins.flatMap((origin) => ['--app-origin', origin]),
});

console.log(`\nThe app talks to the local service at ${serviceUrl}`);
console.log(
  `Browser: http://localhost:${options.devPort}/ (or press w below). Phones: see README "On a phone".\n`,
);
const expoEnv = {
  ...process.env,
  EXPO_PUBLIC_VELTORA_API_BASE_URL: serviceUrl,
  EXPO_PUBLIC_VELTORA_IMAGE_BASE_URL: `${serviceUrl}uploads/`,
};
// Reloading on save is what this command is for, and Expo turns it off wherever CI is set.
delete expoEnv.CI;
const expo = startChild(
  process.execPath,
  [expoCli, 'start', '--port', String(options.devPort), '--localhost'],
  { stdio: 'inherit', env: expoEnv },
);
expo.once('exit', (code) => stopAll(code ?? 0));
