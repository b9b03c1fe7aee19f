import { StackActions, useNavigationState, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { renderStack, renderWithProviders } from '../../test/render';
import { navigationRef } from '../navigation/navigation';

import { BackButton, buildAppbar } from './appbar';
import AppIcons from './icon_set';

/** A page that says where it sits on the stack. */
function Page() {
  const key = useRoute().key;
  const position = useNavigationState((state) => state.routes.findIndex((r) => r.key === key));
  return (
    <View>
      {buildAppbar()}
      <Text>Page {position}</Text>
    </View>
  );
}

// The same page again above itself, which the app's own push refuses.
const pushAgain = () => navigationRef.dispatch(StackActions.push('SplashScreen'));

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.key);

describe('buildAppbar', () => {
  it('closes only the topmost screen', () => {
    renderStack({ screens: { SplashScreen: Page }, initialRouteName: 'SplashScreen' });
    act(() => pushAgain());
    act(() => pushAgain());
    const [first, second] = stackNames();
    expect(stackNames()).toHaveLength(3);

    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(backs[backs.length - 1]);

    expect(stackNames()).toEqual([first, second]);
    expect(screen.getByText('Page 1')).toBeOnTheScreen();
    expect(screen.queryByText('Page 2')).toBeNull();
  });

  it.each([
    [undefined, '#333333'],
    ['#FFFFFF', '#FFFFFF'],
  ])('draws the back icon in leadingColor %s, else the body text colour', (leadingColor, drawn) => {
    renderWithProviders(buildAppbar({ leadingColor }));
    const glyph = String.fromCodePoint(Number(AppIcons.getRawGlyphMap()['chevron-left']));
    const icon = screen.getByText(glyph, { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).color).toBe(drawn);
    // The glyph is a private-use character: screen readers hear only the button's name.
    expect(screen.queryByText(glyph)).toBeNull();
  });
});

describe('BackButton', () => {
  it('closes the topmost screen by default and runs its own action when given one', () => {
    renderStack({
      screens: { SplashScreen: () => <BackButton /> },
      initialRouteName: 'SplashScreen',
    });
    act(() => pushAgain());
    expect(stackNames()).toHaveLength(2);
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(backs[backs.length - 1]);
    expect(stackNames()).toHaveLength(1);

    const onPress = jest.fn();
    renderWithProviders(<BackButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
