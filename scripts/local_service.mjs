// What npm start and npm run dev share: their options, the port check, the local service as a child
// process, and stopping every child when the command is stopped.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** Expo's command line run by this Node itself (not through npx), so signals reach it. */
export const expoCli = 'node_modules/expo/bin/cli';

/**
 * Parses `--port N`, `--dev-port N` (dev only), `--keep`, `--db FILE`, `--skip-build` and
 * `--web DIR` (start only), `--help`; PORT in the environment is the default port.
 */
export function parseOptions(argv, { usage, dev = false }) {
  const options = {
    port: Number(process.env.PORT ?? 8080),
    devPort: 8081,
    keep: false,
    db: null,
    skipBuild: false,
    web: 'dist',
  };
  const portValue = (flag, text) => {
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      fail(`${flag} needs a port number (1-65535)`, usage);
    return port;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--port') options.port = portValue(flag, argv[++i]);
    else if (flag === '--dev-port' && dev) options.devPort = portValue(flag, argv[++i]);
    else if (flag === '--skip-build' && !dev) options.skipBuild = true;
    else if (flag === '--web' && !dev) {
      options.web = argv[++i];
      if (!options.web || options.web.startsWith('--')) fail('--web needs a folder', usage);
    } else if (flag === '--keep') options.keep = true;
    else if (flag === '--db') {
      options.db = argv[++i];
      if (!options.db || options.db.startsWith('--')) fail('--db needs a file name', usage);
    } else if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    } else fail(`Unknown option ${flag}`, usage);
  }
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65535) {
    fail(`PORT must be a port number (1-65535), not "${process.env.PORT}"`, usage);
  }
  return options;
}

function fail(message, usage) {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/** Resolves when the port can be listened on at 127.0.0.1, and says what holds it otherwise. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES' ? false : true),
    );
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

/** Stops with a plain message when a port is taken, before anything is built or started. */
export async function requireFreePorts(ports) {
  for (const { port, what, choose } of ports) {
    if (!(await portIsFree(port))) {
      console.error(
        `Port ${port} (${what}) is already in use, perhaps by an earlier run that is still going.\n` +
          `Stop that, or choose another port: ${choose}`,
      );
      process.exit(1);
    }
  }
}

const children = new Set();
let stopping = false;

/** Starts a child whose life ends with this process's. */
export function startChild(command, args, options = {}) {
  const child = spawn(command, args, options);
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Stops every child, waits for them, then exits with `code`. */
export function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const pending = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  );
  // A child that ignores SIGTERM must not keep the port once we are gone.
  const force = setTimeout(() => children.forEach((child) => child.kill('SIGKILL')), 5000);
  Promise.all(pending).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

export function stopOnSignals() {
  process.once('SIGINT', () => stopAll(130));
  process.once('SIGTERM', () => stopAll(143));
  process.once('SIGHUP', () => stopAll(129));
  // npm passes a SIGTERM on to the shell that runs the script, and the shell dies without passing
  // it on to us: a parent gone is taken as the same request to stop.
  const parent = process.ppid;
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      stopAll(143);
    }
  }, 500).unref();
}

/** Runs a command to its end (interruptible, unlike execSync); exits on failure. */
export function runStep(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = startChild(command, args, { stdio: 'inherit', ...options });
    child.once('exit', (code, signal) => {
      if (stopping) return;
      if (code === 0) resolve();
      else {
        console.error(`${[command, ...args].join(' ')} failed (${signal ?? `exit code ${code}`})`);
        stopAll(code || 1);
      }
    });
  });
}

/**
 * Starts the local service (one Node process, tsx as its loader, so a signal reaches the service
 * itself); resolves once it listens. A fresh demo world unless `keep`.
 */
export function startService({ port, keep, db, extraArgs = [] }) {
  const args = ['--import', 'tsx', 'sandbox/server.ts', '--port', String(port), ...extraArgs];
  if (db) args.push('--db', db);
  if (!keep) args.push('--reset');
  const service = startChild(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve) => {
    let listening = false;
    let quiet;
    service.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      listening ||= chunk.toString().includes('listening on');
      // Ready once it listens and has printed its sign-ins.
      clearTimeout(quiet);
      if (listening) quiet = setTimeout(() => resolve(service), 200);
    });
    service.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`The local service stopped (${signal ?? `exit code ${code}`}).`);
      stopAll(code || 1);
    });
  });
}
