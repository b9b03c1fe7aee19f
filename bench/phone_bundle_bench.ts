// The Android Hermes bundle against the toolkit floor's (one screen drawn with the same libraries
// and nothing of ours), both exported here as `expo export -p android` exports them: the two .hbc
// sizes and their ratio; and, from a second export of each as minified JavaScript with source
// maps, the bytes each package adds over the floor.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_DIR, floorProject } from './floor_project';

const ROOT = path.resolve(__dirname, '..');
const TOP = Number(process.env.PHONE_BUNDLE_TOP ?? 25);
const SKIP_BUILD = process.env.PHONE_BUNDLE_SKIP_BUILD === '1';

interface Export {
  /** Hermes bytecode, as `expo export -p android` writes it. */
  hbc: string;
  /**
   * The bytecode compiled with a source map, as a release build compiles the bundle it packs: the
   * source positions go into the map instead of the bytecode.
   */
  releaseHbc: string;
  /** The same bundle as minified JavaScript, with its source map beside it. */
  js: string;
}

function only(dir: string, ext: string): string {
  const found = fs.readdirSync(dir).filter((name) => name.endsWith(ext));
  if (found.length !== 1) throw new Error(`expected one ${ext} bundle in ${dir}, found ${found}`);
  return path.join(dir, found[0]);
}

function exportAndroid(projectDir: string, name: string): Export {
  // Metro keeps its transform cache under TMPDIR: each project gets its own.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-bench-metro-'));
  const run = (outDir: string, extra: string[]) => {
    const bundles = path.join(outDir, '_expo', 'static', 'js', 'android');
    if (SKIP_BUILD) return bundles;
    fs.rmSync(outDir, { recursive: true, force: true });
    try {
      execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir, ...extra], {
        cwd: projectDir,
        env: { ...process.env, TMPDIR: tmp, NODE_ENV: 'production', CI: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
    } catch (error) {
      console.error(String((error as { stderr?: Buffer }).stderr ?? ''));
      throw error;
    }
    return bundles;
  };
  // Separate folders: expo refuses an output folder whose path begins with the project's.
  const hbc = only(run(path.join(BUILD_DIR, `android-${name}`), []), '.hbc');
  const releaseHbc = only(
    run(path.join(BUILD_DIR, `android-${name}-mapped`), ['--source-maps']),
    '.hbc',
  );
  const js = only(
    run(path.join(BUILD_DIR, `android-${name}-js`), ['--no-bytecode', '--source-maps']),
    '.js',
  );
  return { hbc, releaseHbc, js };
}

const OURS = '(app) ';

/**
 * The package a bundled file belongs to (the innermost node_modules folder), our own folder under
 * src/ or assets/, or the entry files (ours or the floor's).
 */
function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2]}` : name;
  }
  const from = parts.findIndex((part) => part === 'src' || part === 'assets');
  if (from < 0) return '(entry files)';
  return OURS + parts.slice(from, from + 2).join('/');
}

interface BundledModule {
  group: string;
  code: string;
}

/**
 * The modules of a minified bundle. Metro's source map is indexed: one section per module, at the
 * module's offset in the bundle, so a module's code runs from its offset to the next one's.
 */
function modulesOf(js: string): BundledModule[] {
  const code = fs.readFileSync(js, 'utf8');
  const { sections } = JSON.parse(fs.readFileSync(`${js}.map`, 'utf8')) as {
    sections?: { offset: { line: number; column: number }; map: { sources: string[] } }[];
  };
  if (!sections) throw new Error(`expected an indexed source map (one section per module): ${js}`);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const at = ({ line, column }: { line: number; column: number }) =>
    (lineStarts[line] ?? code.length) + column;
  return sections.map((section, i) => ({
    group: packageOf(section.map.sources[0] ?? '(none)'),
    code: code.slice(
      at(section.offset),
      i + 1 < sections.length ? at(sections[i + 1].offset) : code.length,
    ),
  }));
}

function bytesPerPackage(modules: BundledModule[]): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const { group, code } of modules)
    sizes.set(group, (sizes.get(group) ?? 0) + Buffer.byteLength(code));
  return sizes;
}

/** The Hermes compiler that expo export runs. */
function hermesc(): string {
  const dir = path.join(path.dirname(require.resolve('hermes-compiler/package.json')), 'hermesc');
  const bin = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    process.platform as string
  ];
  return path.join(dir, bin ?? 'linux64-bin/hermesc');
}

/** The Hermes bytes of some of a bundle's modules compiled on their own, as expo export compiles. */
function hermesBytes(modules: BundledModule[]): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-bench-hermes-'));
  const compile = (code: string) => {
    const source = path.join(dir, 'modules.js');
    fs.writeFileSync(source, `var __d = function () {};\n${code}`);
    execFileSync(hermesc(), ['-w', '-O', '-emit-binary', '-out', `${source}.hbc`, source]);
    return fs.statSync(`${source}.hbc`).size;
  };
  try {
    return compile(modules.map((module) => module.code).join('\n')) - compile('');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const signedKb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${kb(bytes)}`;

export async function main(): Promise<void> {
  console.log('\nPhone bundle: `expo export -p android`, the app against the toolkit floor');
  const app = exportAndroid(ROOT, 'app');
  const floor = exportAndroid(
    SKIP_BUILD
      ? path.join(BUILD_DIR, 'project-floor-android')
      : floorProject('project-floor-android'),
    'floor',
  );

  const appHbc = fs.statSync(app.hbc).size;
  const floorHbc = fs.statSync(floor.hbc).size;
  console.log(
    `  Hermes bundle: app ${kb(appHbc)}, floor ${kb(floorHbc)}, ` +
      `${(appHbc / floorHbc).toFixed(3)}x the floor (goal: at most 1.30x)`,
  );
  const appRelease = fs.statSync(app.releaseHbc).size;
  const floorRelease = fs.statSync(floor.releaseHbc).size;
  console.log(
    `  Compiled with a source map, as a release build packs it: app ${kb(appRelease)}, ` +
      `floor ${kb(floorRelease)}, ${(appRelease / floorRelease).toFixed(3)}x`,
  );

  const appModules = modulesOf(app.js);
  const appJs = bytesPerPackage(appModules);
  const floorJs = bytesPerPackage(modulesOf(floor.js));
  const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  Minified JavaScript: app ${kb(total(appJs))}, floor ${kb(total(floorJs))}, ` +
      `${(total(appJs) / total(floorJs)).toFixed(3)}x`,
  );

  const rows = [...new Set([...appJs.keys(), ...floorJs.keys()])]
    .map((name) => ({ name, app: appJs.get(name) ?? 0, floor: floorJs.get(name) ?? 0 }))
    .map((row) => ({ ...row, added: row.app - row.floor }))
    .filter((row) => row.added !== 0)
    .sort((a, b) => b.added - a.added);
  const ours = rows.filter((row) => row.name.startsWith(OURS));
  const theirs = rows.filter((row) => !row.name.startsWith(OURS));
  const sum = (list: typeof rows) => list.reduce((a, row) => a + row.added, 0);
  console.log(
    `  Over the floor (minified): our code ${signedKb(sum(ours))}, ` +
      `packages ${signedKb(sum(theirs))}`,
  );
  // Bytecode of a group's modules compiled on their own, as a share of the floor's bundle: what
  // the group adds to the ratio (strings it shares with the rest are counted once more).
  const share = (groups: (name: string) => boolean) => {
    const bytes = hermesBytes(appModules.filter((module) => groups(module.group)));
    return `${kb(bytes)} of bytecode, +${(bytes / floorHbc).toFixed(3)}x`;
  };
  const line = (row: (typeof rows)[number]) =>
    `    ${signedKb(row.added).padStart(10)}  ${row.name} ` +
    (row.floor === 0
      ? `(${share((group) => group === row.name)})`
      : `(app ${kb(row.app)}, floor ${kb(row.floor)})`);
  console.log(`  Our code: ${share((group) => group.startsWith(OURS))}`);
  console.log('  Packages the app carries more of (minified; those the floor lacks, in bytecode):');
  for (const row of theirs.filter((r) => r.added > 0).slice(0, TOP)) console.log(line(row));
  console.log('  Packages the app carries less of (the parts it never uses, left out):');
  for (const row of theirs
    .filter((r) => r.added < 0)
    .reverse()
    .slice(0, TOP))
    console.log(line(row));
  console.log('  Our code by folder:');
  for (const row of ours.slice(0, TOP))
    console.log(`    ${signedKb(row.added).padStart(10)}  ${row.name.slice(OURS.length)}`);
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
