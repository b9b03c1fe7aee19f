import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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

  it('loads the icon fonts with the typeface, so no icon loads its own font later', async () => {
    fonts.mockImplementation(jest.requireActual<typeof Font>('expo-font').useFonts);
    // Icons call the module's loadAsync only for a font that is not loaded yet.
    const ownLoad = jest.spyOn(Font, 'loadAsync');
    try {
      await renderApp();
      expect(await screen.findByTestId('splash-page')).toBeOnTheScreen();
      render(
        <>
          <MaterialIcons name="arrow-back" />
          <MaterialCommunityIcons name="checkbox-marked" />
        </>,
      );
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(ownLoad).not.toHaveBeenCalled();
    } finally {
      ownLoad.mockRestore();
    }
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
