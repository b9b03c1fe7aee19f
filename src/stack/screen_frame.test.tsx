import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { navigationRef, push } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';

import { screenFrame } from './screen_frame';

const log = cleanScreenStateEachTest();
const Stack = createNativeStackNavigator<RootStackParamList>();

function HomePage() {
  return <Text>Home page</Text>;
}
function BrokenPage(): React.JSX.Element {
  throw new RangeError('Invalid time value');
}

function openStack(first: 'HomeScreen' | 'QuizzesScreen') {
  renderWithProviders(
    <Stack.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false }}
      screenLayout={screenFrame}
    >
      <Stack.Screen name="HomeScreen" component={HomePage} />
      <Stack.Screen name="QuizzesScreen" component={BrokenPage} />
    </Stack.Navigator>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('a screen that fails while drawing', () => {
  // React reports the caught error on the console as well; the debug line is what the app writes.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows its own page with the debug line, and Back closes it onto the screen below', async () => {
    openStack('HomeScreen');
    await screen.findByText('Home page');
    act(() => push('QuizzesScreen'));
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(log.lines).toContain('Screen QuizzesScreen -> RangeError');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Home page');
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('goes to Home when nothing is below it', async () => {
    openStack('QuizzesScreen');
    await screen.findByRole('heading', { name: 'Something went wrong' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Home page');
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ showWelcome: false });
  });
});
