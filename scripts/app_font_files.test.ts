/**
 * @jest-environment node
 */
// The font files the build makes: the icon font from the glyph names of a table and nothing else,
// checked glyph by glyph against the full set; a name the full set lacks fails the build.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SCRIPT = join(__dirname, 'app_font_files.mjs');
const FACES = join(ROOT, 'src', 'values', 'font_faces.ts');
const FULL_ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

let work: string;
beforeAll(() => (work = mkdtempSync(join(tmpdir(), 'veltora-fonts-'))));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the build on a glyph table; gives its output folder and what it printed on failure. */
function build(name: string, glyphs: Record<string, string>) {
  const icons = join(work, `${name}.ts`);
  writeFileSync(icons, `export const ICON_GLYPHS = ${JSON.stringify(glyphs)} as const;\n`);
  const out = join(work, name);
  try {
    execFileSync(
      process.execPath,
      [
        '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
        SCRIPT,
        '--icons',
        icons,
        '--faces',
        FACES,
        '--out',
        out,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    return { out, error: null };
  } catch (error) {
    return { out, error: String((error as { stderr: Buffer }).stderr) };
  }
}

describe('the icon font build', () => {
  it('holds exactly the named glyphs, as TrueType and WOFF2, a sliver of the full set', () => {
    const { out, error } = build('two', { add: 'plus', timer: 'timer-outline', more: 'plus' });
    expect(error).toBeNull();
    expect(JSON.parse(readFileSync(join(out, 'AppIcons.json'), 'utf8'))).toEqual({
      plus: 0xf0415,
      'timer-outline': 0xf051b,
    });
    const ttf = readFileSync(join(out, 'AppIcons.ttf'));
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    expect(ttf.length).toBeLessThan(statSync(FULL_ICON_FONT).size / 100);
    expect(readFileSync(join(out, 'AppIcons.woff2')).subarray(0, 4).toString()).toBe('wOF2');
    for (const face of ['Nunito_400Regular', 'Nunito_700Bold'])
      expect(
        readFileSync(join(out, `${face}.woff2`))
          .subarray(0, 4)
          .toString(),
      ).toBe('wOF2');
  });

  it('fails, naming it, on a glyph the full set lacks', () => {
    const { error } = build('unknown', { add: 'plus', gone: 'no-such-glyph' });
    expect(error).toContain('No such icon glyph: no-such-glyph');
  });
});
