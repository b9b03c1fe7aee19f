import { Platform } from 'react-native';

import { nunito, nunitoFamily } from '../values/fonts';

import { darkTheme, lightTheme, type TextRole } from './themes';

describe('Nunito families', () => {
  it.each([
    ['400', 'Nunito_400Regular'],
    ['500', 'Nunito_500Medium'],
    ['700', 'Nunito_700Bold'],
    ['bold', 'Nunito_700Bold'],
    ['normal', 'Nunito_400Regular'],
    [undefined, 'Nunito_400Regular'],
    // Weights the app ships no face for are drawn with the nearest one it ships.
    ['100', 'Nunito_400Regular'],
    ['300', 'Nunito_400Regular'],
    ['800', 'Nunito_700Bold'],
    [900, 'Nunito_700Bold'],
  ] as const)('weight %s is drawn with %s', (weight, family) => {
    expect(nunitoFamily(weight)).toBe(family);
  });

  it('keeps the weight on phones and leaves it to the family on web', () => {
    const os = Platform.OS;
    try {
      expect(nunito('700')).toEqual({ fontFamily: 'Nunito_700Bold', fontWeight: '700' });
      Platform.OS = 'web';
      expect(nunito('700')).toEqual({ fontFamily: 'Nunito_700Bold' });
    } finally {
      Platform.OS = os;
    }
  });
});

describe('lightTheme', () => {
  const theme = lightTheme();

  it('uses the Nunito face of each role weight for every text role', () => {
    const roles = Object.keys(theme.app.textColors) as TextRole[];
    expect(roles).toHaveLength(15);
    for (const role of roles) {
      const font = theme.fonts[role];
      expect(font.fontFamily).toBe(nunitoFamily(font.fontWeight));
    }
    expect(theme.fonts.bodyLarge.fontFamily).toBe('Nunito_400Regular');
    expect(theme.fonts.titleMedium.fontFamily).toBe('Nunito_500Medium');
  });

  it.each<[TextRole, string]>([
    ['bodyLarge', '#333333'],
    ['bodyMedium', '#333333'],
    ['displayLarge', '#333333'],
    ['displayMedium', '#666666'],
    ['headlineSmall', '#666666'],
    ['titleLarge', '#666666'],
    ['titleSmall', '#000000'],
  ])('colours %s text %s', (role, color) => {
    expect(theme.app.textColors[role]).toBe(color);
  });

  it('builds on the brand swatch with light grey pages', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.colors.primary).toBe('#FEC000');
    expect(theme.colors.background).toBe('#FAFAFA');
    expect(theme.app.checkbox.selectedColor).toBe('#FEC00099');
    expect(theme.app.raisedButton.color).toBe('#FEC000E6');
  });
});

describe('darkTheme', () => {
  it('changes brightness, pages, cards, menus and text colours, and keeps the rest', () => {
    const light = lightTheme();
    const dark = darkTheme();
    expect(dark.dark).toBe(true);
    expect(dark.colors.background).toBe('#373737');
    expect(dark.app.pageBackground).toBe('#373737');
    expect(dark.app.card).toEqual({ color: '#434343', borderRadius: 10 });
    expect(dark.app.menu).toEqual({ color: '#434343', borderRadius: 15, elevation: 2 });
    expect(dark.app.textColors.bodySmall).toBe('#E2E7E7');
    expect(dark.app.textColors.titleSmall).toBe('#C8C3C3');
    expect(dark.app.tabBar.unselectedLabel.color).toBe('#E2E7E7');
    expect(dark.app.appBar.systemOverlay.statusBarBrightness).toBe('dark');
    expect(dark.app.input).toEqual(light.app.input);
    expect(dark.colors.primary).toBe(light.colors.primary);
    expect(dark.fonts).toEqual(light.fonts);
  });
});
