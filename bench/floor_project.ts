// The toolkit floor (one screen drawn with the same libraries and nothing of ours), made a project
// of its own in bench/.build/ with this project's dependencies, as its README says.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const BUILD_DIR = path.join(ROOT, 'bench', '.build');
// The floor sits in the shared folder beside the checkout (or one level further up from a clone).
const FLOOR_SOURCE =
  process.env.FLOOR_APP_DIR ??
  ['../shared/perf/floor', '../../shared/perf/floor']
    .map((relative) => path.resolve(ROOT, relative))
    .find((dir) => fs.existsSync(path.join(dir, 'App.tsx'))) ??
  path.resolve(ROOT, '../shared/perf/floor');

/** Writes the floor's project afresh into `bench/.build/<name>` and returns its folder. */
export function floorProject(name: string): string {
  const dir = path.join(BUILD_DIR, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of ['App.tsx', 'index.js'])
    fs.copyFileSync(path.join(FLOOR_SOURCE, file), path.join(dir, file));
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'floor', main: 'index.js', dependencies: ours.dependencies }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { output: 'single' } } }),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
