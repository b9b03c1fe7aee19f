// Renders a tree inside the app's providers, as the app root does: safe area, Paper with the light
// theme, the navigation container on the shared ref, and the message area.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import React, {
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigationRef } from '../src/navigation/navigation';
import type { RootStackParamList } from '../src/navigation/routes';
import { lightTheme, navigationThemeOf, paperSettings, type AppTheme } from '../src/themes/themes';
import { resetSnacks, SnackHost } from '../src/widget/snackbar';

// Icon fonts load asynchronously; loaded up front, icons draw at once instead of updating later
// outside the test's control.
beforeAll(async () => {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
});

/** A phone-sized window without notches, the size the browser tests use. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions {
  theme?: AppTheme;
}

export function AppProviders({ children, theme }: ProviderOptions & { children: ReactNode }) {
  const appTheme = theme ?? lightTheme();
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

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Whether a Material icon of that name is drawn (icons are glyphs, hidden from accessibility). */
export function isMaterialIconShown(name: MaterialIconName): boolean {
  const glyph = String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[name]));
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
