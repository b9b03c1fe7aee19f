import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { useFonts } from 'expo-font';
import React from 'react';
import { StatusBar } from 'react-native';

import { MyApp, statusBarStyleOf } from './my_app';
import { appUpdate as appUpdateLayer } from './platform/app_update';
import type { AppUpdateDouble } from './platform/app_update_double';
import { captureDebugLog } from './platform/log';
import { darkTheme, lightTheme } from './themes/themes';
import { loadLaterFonts, resetLaterFonts } from './widget/app_fonts';
import { Icon } from './widget/icon';
import AppIcons, { ICON_FAMILY } from './widget/icon_set';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// The native safe-area view never reports metrics under Node; the library's mock does.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;
const appUpdate = appUpdateLayer as unknown as AppUpdateDouble;

beforeEach(() => {
  appUpdate.reset();
  // The splash stops at the update dialog: no store or service is touched.
  appUpdate.answer = true;
});

async function renderApp() {
  const view = render(<MyApp />);
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  return view;
}

describe('MyApp', () => {
  it('waits for the typeface, then shows the splash', async () => {
    fonts.mockReturnValue([false, null]);
    const view = await renderApp();
    expect(screen.queryByTestId('splash-page')).toBeNull();

    fonts.mockReturnValue([true, null]);
    view.rerender(<MyApp />);
    expect(await screen.findByTestId('splash-page')).toBeOnTheScreen();
  });

  it('still shows the splash when the typeface cannot be loaded', async () => {
    const log = captureDebugLog();
    try {
      fonts.mockReturnValue([false, new Error('font file unreachable')]);
      await renderApp();
      expect(await screen.findByText('New App Update')).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Fonts -> Error');
  });

  describe('fonts after the first screen', () => {
    const actualLoad = Font.loadAsync;
    const glyph = String.fromCodePoint(Number(AppIcons.getRawGlyphMap().check));
    let held: { release: () => Promise<void>; reject: (e: Error) => void }[];
    let load: jest.SpiedFunction<typeof Font.loadAsync>;

    beforeEach(() => {
      resetLaterFonts();
      held = [];
      fonts.mockImplementation(jest.requireActual<typeof Font>('expo-font').useFonts);
      // The later fonts' load waits for the test.
      load = jest
        .spyOn(Font, 'loadAsync')
        .mockImplementation((map) =>
          typeof map === 'object' && ICON_FAMILY in map
            ? new Promise<void>((resolve, reject) =>
                held.push({ release: () => actualLoad(map).then(resolve, reject), reject }),
              )
            : actualLoad(map),
        );
    });
    afterEach(() => load.mockRestore());

    const loadedNames = () => load.mock.calls.map(([map]) => Object.keys(map as object).sort());

    it('draws with the first faces; icons wait for the rest, which the stack asks for', async () => {
      await renderApp();
      expect(await screen.findByTestId('splash-page')).toBeOnTheScreen();
      expect(Object.keys(fonts.mock.calls[0][0]).sort()).toEqual([
        'Nunito_400Regular',
        'Nunito_500Medium',
        'Nunito_700Bold',
      ]);
      render(<Icon name="check" size={20} color="black" />);
      expect(screen.queryByText(glyph, { includeHiddenElements: true })).toBeNull();
      expect(load).not.toHaveBeenCalled();

      act(() => loadLaterFonts());
      expect(loadedNames()).toEqual([
        // Only the weights the styles use, and the app's own icon font.
        ['AppIcons', 'Nunito_600SemiBold'],
      ]);
      await act(() => held[0].release());
      expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeOnTheScreen();
      // No icon started a load of its own.
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('keeps the app running when the later fonts cannot be loaded', async () => {
      const log = captureDebugLog();
      try {
        await renderApp();
        act(() => loadLaterFonts());
        await act(async () => held[0].reject(new Error('font file unreachable')));
        expect(screen.getByTestId('splash-page')).toBeOnTheScreen();
        render(<Icon name="check" size={20} color="black" />);
        expect(screen.queryByText(glyph, { includeHiddenElements: true })).toBeNull();
      } finally {
        log.restore();
      }
      expect(log.lines).toContain('Later fonts -> Error');
      expect(load).toHaveBeenCalledTimes(1);
    });
  });

  it('gives the status bar the content colour of the light overlay', async () => {
    fonts.mockReturnValue([true, null]);
    await renderApp();
    // Jest runs as iOS, where a light bar takes dark content.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });
});

describe('statusBarStyleOf', () => {
  const light = lightTheme().app.appBar.systemOverlay;
  const dark = darkTheme().app.appBar.systemOverlay;
  it.each([
    ['light', 'ios', 'dark', light],
    ['light', 'android', 'light', light],
    ['dark', 'ios', 'light', dark],
    ['dark', 'android', 'dark', dark],
  ] as const)('%s overlay on %s: %s content', (_theme, os, style, overlay) => {
    expect(statusBarStyleOf(overlay, os)).toBe(style);
  });
});
