// The fonts the app loads against what it draws with: every face its styles can name is loaded,
// and every icon name stands for a glyph of the app's icon font.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { lightTheme, navigationThemeOf } from '../themes/themes';
import { nunito } from '../values/fonts';

import { firstFonts, laterFonts } from './app_fonts';
import { ICON_GLYPHS } from './icon_glyphs';
import AppIcons, { ICON_FAMILY } from './icon_set';

/**
 * Both maps are keyed by family name, so their keys are what a style's `fontFamily` must match.
 * The two loading steps are merged because a face may arrive in either one.
 */
const loaded = new Set([...Object.keys(firstFonts), ...Object.keys(laterFonts)]);

const SRC = join(__dirname, '..');
/**
 * The recursive listing gives paths relative to `SRC`, hence the join before each read. Test files
 * and `.d.ts` declarations are left out.
 */
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|\.d\.ts$/.test(file))
  .map((file) => ({ file, text: readFileSync(join(SRC, file), 'utf8') }));

describe('the loaded fonts', () => {
  it('hold every family the themes and the weight helper set text in', () => {
    const theme = lightTheme();
    // The weights come as words, numbers and strings on purpose, so that each form the helper is
    // given here must lead to a loaded face.
    const families = [
      ...Object.values(theme.fonts).map((font) => font.fontFamily),
      ...Object.values(navigationThemeOf(theme).fonts).map((font) => font.fontFamily),
      ...(
        ['normal', 'bold', 100, '200', '300', '400', '500', '600', '700', '800', 900] as const
      ).map((weight) => nunito(weight).fontFamily),
    ];
    // Comparing the leftovers with an empty list makes a failure print the missing families
    // themselves.
    expect(families.filter((family) => !loaded.has(family))).toEqual([]);
  });

  it('hold every family a source file names by hand', () => {
    // The capture group is filled only by the `fontFamily: '...'` form; a bare identifier such as
    // `Nunito_700Bold` leaves it undefined, and the whole match is the family.
    const named = sources.flatMap(({ file, text }) =>
      [...text.matchAll(/\bNunito_\w+|fontFamily: *['"]([^'"]+)['"]/g)].map((match) => ({
        file,
        family: match[1] ?? match[0],
      })),
    );
    expect(named.filter(({ family }) => !loaded.has(family))).toEqual([]);
  });

  it('hold the icon font, with the glyph of every icon name at its community code point', () => {
    expect(loaded).toContain(ICON_FAMILY);
    const community: Record<string, number> = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    );
    const glyphs = AppIcons.getRawGlyphMap();
    // The glyph name sits on both sides so that a mismatch says which icon it concerns, not just
    // two numbers.
    for (const glyph of Object.values(ICON_GLYPHS))
      expect([glyph, glyphs[glyph]]).toEqual([glyph, community[glyph]]);
  });
});
