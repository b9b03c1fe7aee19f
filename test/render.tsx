// Renders a tree inside the app's providers, as the app root does: safe area, Paper with the light
// theme in the look the contrast setting gives, the navigation container on the shared ref, and the
// message area.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
  type RenderOptions,
} from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigationRef } from '../src/navigation/navigation';
import type { RootStackParamList } from '../src/navigation/routes';
import { useHighContrast } from '../src/themes/contrast_setting';
import {
  highContrastTheme,
  lightTheme,
  navigationThemeOf,
  paperSettings,
  type AppTheme,
} from '../src/themes/themes';
import { glyphOf, type IconName } from '../src/widget/icon';
import AppIcons from '../src/widget/icon_set';
import { resetSnacks, SnackHost } from '../src/widget/snackbar';

// Icon fonts load asynchronously; loaded up front, icons draw at once instead of updating later
// outside the test's control.
beforeAll(async () => {
  await AppIcons.loadFont();
});

/** A phone-sized window without notches, the size the browser tests use. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions {
  theme?: AppTheme;
}

const themes = { light: lightTheme(), highContrast: highContrastTheme() };

export function AppProviders({ children, theme }: ProviderOptions & { children: ReactNode }) {
  // The look follows the contrast setting, as at the app root.
  const highContrast = useHighContrast();
  const appTheme = theme ?? (highContrast ? themes.highContrast : themes.light);
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer ref={navigationRef} theme={navigationThemeOf(appTheme)}>
          {children}
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the providers; messages left over from an earlier test are dropped. */
export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { theme, ...renderOptions } = options;
  // A host still shown by an earlier render in the same test hears the reset.
  act(() => resetSnacks());
  return render(ui, {
    ...renderOptions,
    wrapper: ({ children }) => <AppProviders theme={theme}>{children}</AppProviders>,
  });
}

type ScreenName = keyof RootStackParamList;
type AnyScreen = ComponentType<any>;

export interface StackOptions<S extends ScreenName> {
  /** The screens the stack knows, by route name. */
  screens: Partial<Record<ScreenName, AnyScreen>>;
  initialRouteName: S;
  initialParams?: RootStackParamList[S];
}

const TestStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders a navigation stack of the given screens, without system headers as in the app, so that
 * `push`, `pop` and friends from the navigation helper work on it.
 */
export function renderStack<S extends ScreenName>(
  { screens, initialRouteName, initialParams }: StackOptions<S>,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const entries = Object.entries(screens) as [ScreenName, AnyScreen][];
  return renderWithProviders(
    <TestStack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {entries.map(([name, component]) => (
        <TestStack.Screen
          key={name}
          name={name}
          component={component}
          // Each screen's params type differs; the stack checks none of them here.
          initialParams={(name === initialRouteName ? initialParams : undefined) as never}
        />
      ))}
    </TestStack.Navigator>,
    options,
  );
}

/** Whether the icon of that name is drawn (icons are glyphs, hidden from accessibility). */
export function isIconShown(name: IconName): boolean {
  const code = AppIcons.getRawGlyphMap()[glyphOf(name)];
  const glyph = String.fromCodePoint(Number(code));
  return screen.queryAllByText(glyph, { includeHiddenElements: true }).length > 0;
}

/**
 * Under fake timers: lets the microtasks that Paper's menus and dialogs wait for run, then plays
 * `ms` of animations and timers. A student's taps come long after a screen settled; tests say so.
 */
export async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * The open modal dialog named `name`. A dialog is a container, not one accessibility element, so
 * role queries skip it: it is found by its name and checked for the modal dialog role.
 */
export function getDialog(name: string) {
  const dialogs = screen
    .getAllByLabelText(name)
    .filter((element) => element.props.role === 'dialog');
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].props['aria-modal']).toBe(true);
  return dialogs[0];
}

/** Whether a modal dialog named `name` is open. */
export function queryDialog(name: string) {
  return (
    screen.queryAllByLabelText(name).find((element) => element.props.role === 'dialog') ?? null
  );
}

/**
 * A layout pass, as the native one would run it: every scroll view gets the test window's size and
 * everything else that listens for its layout a row's height. The virtualised lists mount their rows
 * once they know their own size, and show them once the rows have been measured.
 */
export function layOutLists(rowHeight = 60): void {
  const { width, height } = testMetrics.frame;
  const layout = (size: { width: number; height: number }) => ({
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
  for (const view of screen.UNSAFE_queryAllByType(ScrollView)) {
    fireEvent(view, 'layout', layout({ width, height }));
  }
  // Twice: rows mounted by the first pass are measured by the second.
  for (let pass = 0; pass < 2; pass++) {
    const root = screen.UNSAFE_root;
    if (!root) return;
    const listening = root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' &&
        !node.type.includes('ScrollView') &&
        typeof node.props.onLayout === 'function',
    );
    for (const node of listening) {
      act(() =>
        (node.props.onLayout as (e: unknown) => void)(layout({ width, height: rowHeight })),
      );
    }
  }
}

type Node = { props: Record<string, unknown>; parent: Node | null };

/**
 * Elements in the order a student sees them: a virtualised list recycles its rows, so the tree's
 * order is not the page's. Each element is placed by the offset of the list row that holds it
 * (rows are absolutely placed); elements outside a row (a list's header) come first, as found.
 */
export function inListOrder<T extends Node>(elements: readonly T[]): T[] {
  const offsetOf = (element: Node): number => {
    for (let node: Node | null = element; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      if (style?.position === 'absolute' && typeof style.top === 'number' && style.top > 0)
        return style.top;
    }
    return 0;
  };
  return elements
    .map((element, index) => ({ element, index, offset: offsetOf(element) }))
    .sort((a, b) => a.offset - b.offset || a.index - b.index)
    .map(({ element }) => element);
}

type Rendered = ReturnType<typeof screen.getByRole>;

/** The texts a screen reader reads for a control named by its content, one space apart. */
export function spokenText(element: Rendered): string {
  return within(element)
    .queryAllByText(/[\s\S]*/)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ');
}

/** The one button whose own texts, read in order, match `pattern`. */
export function getButtonReading(pattern: RegExp): Rendered {
  const found = screen.getAllByRole('button').filter((button) => pattern.test(spokenText(button)));
  expect(found.map(spokenText)).toHaveLength(1);
  return found[0];
}

/** `getButtonReading`, once it is drawn. */
export function findButtonReading(pattern: RegExp): Promise<Rendered> {
  return waitFor(() => getButtonReading(pattern));
}

/** `findButtonReading` for a row of a virtualised list: the lists are laid out while it waits. */
export function findListedButtonReading(pattern: RegExp): Promise<Rendered> {
  return waitFor(() => {
    layOutLists();
    return getButtonReading(pattern);
  });
}
