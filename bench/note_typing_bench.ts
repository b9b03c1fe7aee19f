// Typing a comment under a note: the cost of one key press with a 300-paragraph note against a
// one-paragraph one (goal: at most 1.2x), rendered as the screen tests render (Jest, React Native's
// test renderer) so that only our drawing is timed. BENCH_KEYS: keys typed per note (default 200).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export async function main(): Promise<void> {
  const out = execFileSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', 'bench/jest/jest.config.js', '--silent'],
    { cwd: ROOT, env: { ...process.env, TZ: 'UTC' }, encoding: 'utf8' },
  );
  const line = out.split('\n').find((l) => l.startsWith('{"keys"'));
  if (!line) throw new Error(`No figures from the typing benchmark:\n${out}`);
  const { keys, short, long } = JSON.parse(line) as { keys: number; short: number; long: number };
  console.log(`Typing a comment (${keys} keys, median per key)`);
  console.log(`  1-paragraph note:   ${short.toFixed(2)} ms`);
  console.log(
    `  300-paragraph note: ${long.toFixed(2)} ms (${(long / short).toFixed(2)}x, goal 1.2x)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
