// The toolkit and its libraries need the Node that .nvmrc names (the range is `engines`). On a
// machine with an older Node, `npm start`, `npm run dev` and `npm test` fetch that Node from the
// npm registry (the same per-platform packages the `node`
// package installs) into .tools/node once, and run themselves again with it. Everything they
// start finds it first on PATH, and native addons build against its own headers.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const wanted = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
const [wantedMajor, wantedMinor = 0] = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
)
  .engines.node.replace(/^\^/, '')
  .split('.')
  .map(Number);

/** Whether a Node version meets the project's `engines` range (`^MAJOR.MINOR.x`). */
export function meetsEngine(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > wantedMajor || (major === wantedMajor && minor >= wantedMinor);
}

function toolDir() {
  return resolve(new URL('..', import.meta.url).pathname, '.tools', 'node');
}

function packageName() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os)
    throw new Error(`No Node ${wanted} package for ${process.platform}: install Node ${wanted}.`);
  return `node-${os}-${process.arch}`;
}

/** Installs Node from the registry into .tools/node when it is not there yet; returns its folder. */
function installNode() {
  const dir = toolDir();
  const name = packageName();
  const home = join(dir, 'node_modules', name);
  const binary = join(home, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(binary)) return { home, binary };
  console.log(
    `Node ${process.versions.node} is older than the toolkit needs: fetching Node ${wanted} ...`,
  );
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ private: true, dependencies: { [name]: wanted } }, null, 2),
  );
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', dir], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (!existsSync(binary)) throw new Error(`Node ${wanted} did not install into ${dir}`);
  return { home, binary };
}

/**
 * Runs this script again under the wanted Node when the current Node is older, and never returns then:
 * the process ends with the child's exit code. Signals reach the child, so Ctrl-C or a SIGTERM
 * still stops whatever it started.
 */
export async function ensureNode() {
  if (meetsEngine(process.versions.node)) return;
  const { home, binary } = installNode();
  const child = spawn(binary, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: [join(home, 'bin'), process.env.PATH].join(delimiter),
      npm_config_nodedir: home,
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  await new Promise(() => {
    child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  });
}
