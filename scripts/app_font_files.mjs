// Builds the app's font files into assets/generated/fonts (not kept in the repository): the icon
// font holding only the glyphs src/widget/icon_glyphs.ts names (TTF for phones, WOFF2 for browsers)
// with its glyph map, and each Nunito face of src/values/font_faces.ts as WOFF2 for browsers
// (phones take the package's TTF). Metro and Jest call `ensureAppFontFiles` when they start, so
// every bundle carries fonts made from the same names as its code.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SCRIPT = fileURLToPath(import.meta.url);
const require = createRequire(import.meta.url);

/** The icon font's family name, as the app registers it. */
export const ICON_FAMILY = 'AppIcons';

const VENDOR = 'build/vendor/react-native-vector-icons';
const iconPackageDir = () => dirname(require.resolve('@expo/vector-icons/package.json'));
const nunitoPackageDir = () => dirname(require.resolve('@expo-google-fonts/nunito/package.json'));

function paths(root) {
  return {
    icons: join(root, 'src', 'widget', 'icon_glyphs.ts'),
    faces: join(root, 'src', 'values', 'font_faces.ts'),
    out: join(root, 'assets', 'generated', 'fonts'),
  };
}

/** What the files are made from: when none of it changed, the files stand. */
function inputsHash(icons, faces) {
  const hash = createHash('sha256');
  for (const file of [SCRIPT, icons, faces, join(iconPackageDir(), 'package.json')])
    hash.update(readFileSync(file)).update('\0');
  hash.update(readFileSync(join(nunitoPackageDir(), 'package.json')));
  return hash.digest('hex');
}

/** Writes `data` to `file` unless it already holds the same, so watchers see no change. */
function writeIfChanged(file, data) {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(data))) return;
  writeFileSync(file, data);
}

/** The extents of each code point's glyph in `font` (null where it has none or it is blank). */
async function glyphExtents(font, codePoints) {
  const hb = await import('harfbuzzjs');
  const hbFont = new hb.Font(new hb.Face(new hb.Blob(font)));
  return codePoints.map((codePoint) => {
    const glyph = hbFont.nominalGlyph(codePoint);
    const box = glyph ? hbFont.glyphExtents(glyph) : undefined;
    return box && box.width !== 0 && box.height !== 0 ? box : null;
  });
}

/**
 * Builds the files from the module `icons` (its ICON_GLYPHS) and `faces` (its NUNITO_FACES) into
 * `out`. Fails, naming them, when a glyph is not in the full set or comes out of the subset blank.
 */
export async function buildAppFontFiles({ icons, faces, out }) {
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  const { ICON_GLYPHS } = await import(pathToFileURL(resolve(icons)).href);
  const { NUNITO_FACES } = await import(pathToFileURL(resolve(faces)).href);
  const fullMap = JSON.parse(
    readFileSync(
      join(iconPackageDir(), VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'),
      'utf8',
    ),
  );
  const names = [...new Set(Object.values(ICON_GLYPHS))].sort();
  const unknown = names.filter((name) => !(name in fullMap));
  if (unknown.length) throw new Error(`No such icon glyph: ${unknown.join(', ')}`);
  const codePoints = names.map((name) => fullMap[name]);

  const full = readFileSync(join(iconPackageDir(), VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const text = codePoints.map((codePoint) => String.fromCodePoint(codePoint)).join('');
  const ttf = await subsetFont(full, text, { targetFormat: 'truetype' });
  const before = await glyphExtents(full, codePoints);
  const after = await glyphExtents(ttf, codePoints);
  const blank = names.filter(
    (_, i) => !after[i] || JSON.stringify(after[i]) !== JSON.stringify(before[i]),
  );
  if (blank.length) throw new Error(`The icon font lost the glyphs of: ${blank.join(', ')}`);

  mkdirSync(out, { recursive: true });
  writeIfChanged(join(out, `${ICON_FAMILY}.ttf`), ttf);
  writeIfChanged(join(out, `${ICON_FAMILY}.woff2`), await fontverter.convert(ttf, 'woff2'));
  const map = Object.fromEntries(names.map((name, i) => [name, codePoints[i]]));
  writeIfChanged(join(out, `${ICON_FAMILY}.json`), `${JSON.stringify(map, null, 2)}\n`);

  for (const family of Object.values(NUNITO_FACES)) {
    const source = join(nunitoPackageDir(), family.replace(/^Nunito_/, ''), `${family}.ttf`);
    writeIfChanged(
      join(out, `${family}.woff2`),
      await fontverter.convert(readFileSync(source), 'woff2'),
    );
  }
  return { glyphs: names.length, iconBytes: ttf.length };
}

/**
 * Builds the project's font files unless they were built from the same inputs. Synchronous, for
 * Metro's and Jest's configuration files: the work runs in a child process.
 */
export function ensureAppFontFiles(root) {
  const { icons, faces, out } = paths(root);
  const stampFile = join(out, 'inputs.sha256');
  const stamp = inputsHash(icons, faces);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return out;
  execFileSync(
    process.execPath,
    [
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      SCRIPT,
      '--icons',
      icons,
      '--faces',
      faces,
      '--out',
      out,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  writeFileSync(stampFile, stamp);
  return out;
}

function option(argv, name, fallback) {
  const at = argv.indexOf(name);
  return at === -1 ? fallback : argv[at + 1];
}

// node scripts/app_font_files.mjs [--icons FILE] [--faces FILE] [--out DIR]
if (process.argv[1] && resolve(process.argv[1]) === SCRIPT) {
  const argv = process.argv.slice(2);
  const defaults = paths(resolve(dirname(SCRIPT), '..'));
  buildAppFontFiles({
    icons: option(argv, '--icons', defaults.icons),
    faces: option(argv, '--faces', defaults.faces),
    out: option(argv, '--out', defaults.out),
  }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
