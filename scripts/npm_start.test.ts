/**
 * @jest-environment node
 */
// npm start as a developer meets it: the sign-ins it prints, a restart, a taken port, a folder
// without a web build, and stopping.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidExport, webExport, writeExport } from '../test/exports';

/**
 * Runs the real `npm start` as a child process and judges it from outside: by what it prints, its
 * exit code and what the service answers over HTTP. A full run takes a port from freePort, spawns
 * with npmStart, waits in untilRunning for the closing line, makes its requests and ends in stop,
 * which also waits for the port to go quiet. The tests share one temporary folder with the
 * database file and the web export, so the database outlives a single run and a kept world can be
 * told from a fresh one.
 */
const root = join(__dirname, '..');

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the promise
 * resolves, since npm start could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface Run {
  npm: ChildProcess;
  /**
   * A function rather than a string, because the text keeps growing while the process runs: each
   * call gives what has been printed so far.
   */
  output: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended npm itself.
   */
  exited: Promise<number | null>;
}

function npmStart(args: string[]): Run {
  let text = '';
  // The bare `--` makes npm hand the arguments on to the script; without it npm would read
  // `--port` and the others as its own options.
  const npm = spawn('npm', ['start', '--', ...args], {
    cwd: root,
    env: { ...process.env, CI: '1', VELTORA_SKIP_INSTALL: '1' },
  });
  npm.stdout!.on('data', (chunk) => (text += chunk));
  npm.stderr!.on('data', (chunk) => (text += chunk));
  // Listening starts right after the spawn, so an early exit is kept in the promise even if a test
  // awaits it only later.
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  return { npm, output: () => text, exited };
}

async function untilRunning(run: Run): Promise<void> {
  // Looks every 100 ms, up to 300 times, so about 30 seconds. The awaited text is the last line
  // start.mjs prints, after the service has started.
  for (let i = 0; i < 300 && !run.output().includes('Stop with Ctrl-C'); i++) {
    // exitCode stays null while npm runs, so a start that fails ends the wait at once and shows
    // its output in the error.
    if (run.npm.exitCode !== null) throw new Error(`npm start exited:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Node's own HTTP client: under jest-expo the global fetch is Expo's. */
function request(port: number, method: string, path: string, body?: object) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const call = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/${path}`,
        timeout: 5000,
        headers: { 'Content-Type': 'application/json' },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => {
          // Stays an empty object when the body is not JSON, so a caller can still read the status
          // of an HTML page.
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // not JSON (the web app's page)
          }
          resolve({ status: answer.statusCode ?? 0, json });
        });
      },
    );
    // The timeout event only reports an idle socket. Destroying the call with an error is what
    // raises 'error' and so rejects the promise.
    call.on('timeout', () => call.destroy(new Error('timed out')));
    call.on('error', reject);
    call.end(body ? JSON.stringify(body) : undefined);
  });
}

const post = (port: number, path: string, body: object) => request(port, 'POST', path, body);

const signIn = (port: number, password: string) =>
  post(port, 'api/login', { registration_number: 'VL-1001', password });

/**
 * Any HTTP status counts as an answer, a 404 too; false means the request itself failed, such as a
 * refused connection or a timeout.
 */
async function answers(port: number): Promise<boolean> {
  try {
    await request(port, 'GET', '');
    return true;
  } catch {
    return false;
  }
}

/** Stops npm start with a signal and checks that nothing is left holding the port. */
async function stop(run: Run, port: number, signal: NodeJS.Signals) {
  run.npm.kill(signal);
  await run.exited;
  // The service may take a moment to close after npm itself has gone.
  for (let i = 0; i < 50 && (await answers(port)); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Reached as soon as the port is silent, or after 50 waits of 100 ms; a service still answering
  // then fails the test.
  expect(await answers(port)).toBe(false);
}

describe('npm start', () => {
  let work: string;
  let db: string;
  let web: string;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'veltora-start-'));
    db = join(work, 'world.db');
    web = writeExport(join(work, 'web'), webExport);
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('the printed sign-in works after a password change and a restart; --keep keeps the change', async () => {
    const port = await freePort();
    // All three runs get the same database file, so what differs between them is only `--keep` and
    // the password stored by the run before.
    const args = ['--skip-build', '--web', web, '--port', String(port), '--db', db];

    const first = npmStart(args);
    await untilRunning(first);
    expect(first.output()).toContain('VL-1001 / kite');
    const signedIn = await signIn(port, 'kite');
    expect(signedIn.status).toBe(200);
    const studentId = (signedIn.json.user as { id: number }).id;
    const changed = await post(port, 'api/change-password', {
      student_id: studentId,
      old_password: 'kite',
      new_password: 'harbour',
    });
    expect(changed.status).toBe(200);
    await stop(first, port, 'SIGTERM');

    const second = npmStart([...args, '--keep']);
    await untilRunning(second);
    // With `--keep` the first run's change is still there: the new password signs in (200) and the
    // printed one is refused (401).
    expect([(await signIn(port, 'harbour')).status, (await signIn(port, 'kite')).status]).toEqual([
      200, 401,
    ]);
    await stop(second, port, 'SIGINT');

    // Without `--keep` over the same file the demo world is seeded again, so the printed password
    // works although the second run had refused it.
    const third = npmStart(args);
    await untilRunning(third);
    expect((await signIn(port, 'kite')).status).toBe(200);
    await stop(third, port, 'SIGTERM');
  }, 120_000);

  it('a taken port stops it at once with the port named and how to choose another', async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as { port: number };
    try {
      // No `--skip-build` here, so a build would follow if the port check let the run through; the
      // missing 'Building' line below shows that the check comes first.
      const run = npmStart(['--port', String(port)]);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${port} (the local service) is already in use`);
      expect(run.output()).toContain('--port 8090');
      expect(run.output()).not.toContain('Building');
    } finally {
      holder.close();
    }
  }, 60_000);

  it('--skip-build over a phone export stops at once, saying how to make the web build', async () => {
    const phone = writeExport(join(work, 'android'), androidExport);
    const port = await freePort();
    // The port is free, so the run gets past the port check and stops at the check of the web
    // folder.
    const run = npmStart(['--skip-build', '--web', phone, '--port', String(port), '--db', db]);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(
      `${phone}/ holds no web build (it holds an Android export): ` +
        `run \`npm run build:web -- --output-dir ${phone}\`, or \`npm start\` without --skip-build.`,
    );
    expect(run.output()).not.toContain('listening on');
    expect(await answers(port)).toBe(false);
  }, 60_000);
});
