import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { colorWhite, colorYellow } from '../values/colors';

// The lint resolver prefers .web files, so it takes these two variants for one module.
// eslint-disable-next-line import/no-duplicates
import { RefreshableScrollView as NativeScrollView } from './refreshable_scroll';
// eslint-disable-next-line import/no-duplicates
import { PULL_THRESHOLD, RefreshableScrollView as WebScrollView } from './refreshable_scroll.web';

type Gesture = 'mouse' | 'touch';

function renderWeb(refreshing = false) {
  const onRefresh = jest.fn();
  const view = renderWithProviders(
    <WebScrollView testID="scroll" refreshing={refreshing} onRefresh={onRefresh}>
      <Text>Figures</Text>
    </WebScrollView>,
  );
  return { onRefresh, ...view };
}

const scroller = () => screen.getByTestId('scroll');
const contentOffset = () =>
  (StyleSheet.flatten(scroller().props.contentContainerStyle) as { transform?: object[] })
    .transform;

function press(kind: Gesture, y: number) {
  if (kind === 'mouse') {
    fireEvent(scroller(), 'pointerDown', { nativeEvent: { pointerType: 'mouse', pageY: y } });
  } else {
    fireEvent(scroller(), 'touchStart', { nativeEvent: { touches: [{ pageY: y }] } });
  }
}
function drag(kind: Gesture, y: number) {
  if (kind === 'mouse') {
    fireEvent(scroller(), 'pointerMove', { nativeEvent: { pointerType: 'mouse', pageY: y } });
  } else {
    fireEvent(scroller(), 'touchMove', { nativeEvent: { touches: [{ pageY: y }] } });
  }
}
function release(kind: Gesture) {
  if (kind === 'mouse') {
    fireEvent(scroller(), 'pointerUp', { nativeEvent: { pointerType: 'mouse' } });
  } else {
    fireEvent(scroller(), 'touchEnd', { nativeEvent: { touches: [] } });
  }
}
function pull(kind: Gesture, from: number, to: number) {
  press(kind, from);
  drag(kind, (from + to) / 2);
  drag(kind, to);
  release(kind);
}

describe('RefreshableScrollView in the browser', () => {
  it.each<[string, Gesture, number, number]>([
    ['a mouse pull past the threshold', 'mouse', 1, 20 + PULL_THRESHOLD + 10],
    ['a finger pull past the threshold', 'touch', 1, 20 + PULL_THRESHOLD + 10],
    ['a short mouse pull', 'mouse', 0, 20 + PULL_THRESHOLD - 10],
    ['a short finger pull', 'touch', 0, 20 + PULL_THRESHOLD - 10],
    ['a drag upwards', 'mouse', 0, 20 - PULL_THRESHOLD - 10],
  ])('%s (%s) refreshes %i times', (_case, kind, times, to) => {
    const { onRefresh } = renderWeb();
    pull(kind, 20, to);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('moves the content by a damped part of the pull and puts it back on release', () => {
    renderWeb();
    press('mouse', 100);
    drag('mouse', 180);
    expect(contentOffset()).toEqual([{ translateY: 40 }]);
    drag('mouse', 90);
    expect(contentOffset()).toEqual([{ translateY: 0 }]);
    drag('mouse', 200);
    release('mouse');
    expect(contentOffset()).toEqual([{ translateY: 0 }]);
  });

  it('does nothing when the page is not at the top, and again once scrolled back', () => {
    const { onRefresh } = renderWeb();
    fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
    pull('mouse', 20, 200);
    pull('touch', 20, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(contentOffset()).toEqual([{ translateY: 0 }]);

    fireEvent.scroll(scroller(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    pull('mouse', 20, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('drops a pull the browser cancels, and a pull while a refresh runs', () => {
    const { onRefresh, rerender } = renderWeb();
    press('mouse', 20);
    drag('mouse', 200);
    fireEvent(scroller(), 'pointerCancel', { nativeEvent: { pointerType: 'mouse' } });
    release('mouse');
    expect(onRefresh).not.toHaveBeenCalled();

    rerender(
      <WebScrollView testID="scroll" refreshing onRefresh={onRefresh}>
        <Text>Figures</Text>
      </WebScrollView>,
    );
    pull('mouse', 20, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows a named spinner only while refreshing, above the content', () => {
    const { rerender, onRefresh } = renderWeb(false);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    rerender(
      <WebScrollView testID="scroll" refreshing onRefresh={onRefresh}>
        <Text>Figures</Text>
      </WebScrollView>,
    );
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeOnTheScreen();
    expect(screen.getByText('Figures')).toBeOnTheScreen();
  });
});

describe('RefreshableScrollView on phones', () => {
  it('is a ScrollView with the platform refresh control in Home colours', () => {
    const onRefresh = jest.fn();
    renderWithProviders(
      <NativeScrollView refreshing onRefresh={onRefresh}>
        <Text>Figures</Text>
      </NativeScrollView>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({
      refreshing: true,
      colors: [colorWhite],
      progressBackgroundColor: colorYellow,
      tintColor: colorYellow,
    });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Figures')).toBeOnTheScreen();
  });
});
