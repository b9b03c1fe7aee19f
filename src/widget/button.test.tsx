import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { BUTTON_ANIMATION_MS, ButtonPrimary, isFullyTransparent } from './button';

function widthOf(element: ReturnType<typeof screen.getByRole>): unknown {
  return StyleSheet.flatten(element.props.style).width;
}

describe('ButtonPrimary', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs onPressed on a tap and ignores taps while loading, shrunk to 45', () => {
    const onPressed = jest.fn();
    const { rerender } = renderWithProviders(
      <ButtonPrimary label="Login" width={300} onPressed={onPressed} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(widthOf(screen.getByRole('button', { name: 'Login' }))).toBe(300);

    rerender(<ButtonPrimary label="Login" width={300} onPressed={onPressed} isLoading />);
    act(() => jest.advanceTimersByTime(BUTTON_ANIMATION_MS / 2));
    const halfway = widthOf(screen.getByRole('button', { name: 'Login' })) as number;
    expect(halfway).toBeGreaterThan(45);
    expect(halfway).toBeLessThan(300);
    act(() => jest.advanceTimersByTime(BUTTON_ANIMATION_MS));
    const busy = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(busy);
    fireEvent.press(busy);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(widthOf(busy)).toBe(45);
    expect(busy).toBeBusy();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByRole('progressbar', { includeHiddenElements: true })).toBeOnTheScreen();

    rerender(<ButtonPrimary label="Login" width={300} onPressed={onPressed} />);
    act(() => jest.advanceTimersByTime(BUTTON_ANIMATION_MS + 50));
    expect(widthOf(screen.getByRole('button', { name: 'Login' }))).toBe(300);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('darkens while held, and not while loading', () => {
    const { rerender } = renderWithProviders(<ButtonPrimary label="Login" onPressed={() => {}} />);
    const button = () => screen.getByRole('button', { name: 'Login' });
    expect(screen.queryByTestId('button-pressed')).toBeNull();
    fireEvent(button(), 'pressIn');
    expect(screen.getByTestId('button-pressed')).toBeOnTheScreen();
    fireEvent(button(), 'pressOut');
    expect(screen.queryByTestId('button-pressed')).toBeNull();

    rerender(<ButtonPrimary label="Login" onPressed={() => {}} isLoading />);
    fireEvent(button(), 'pressIn');
    expect(screen.queryByTestId('button-pressed')).toBeNull();
  });

  it('is 45 wide from the first draw when built loading', () => {
    renderWithProviders(<ButtonPrimary label="Submit" onPressed={() => {}} isLoading />);
    expect(widthOf(screen.getByRole('button', { name: 'Submit' }))).toBe(45);
  });

  it('takes the screen width when no width is given', () => {
    renderWithProviders(<ButtonPrimary label="Continue" onPressed={() => {}} />);
    expect(widthOf(screen.getByRole('button', { name: 'Continue' }))).toBe(
      Dimensions.get('window').width,
    );
  });

  it('fills with green by default and casts a shadow only when its colour is visible', () => {
    const { rerender } = renderWithProviders(<ButtonPrimary label="Go" onPressed={() => {}} />);
    const style = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style().backgroundColor).toBe('#5FCC38');
    expect(style().boxShadow).toBeTruthy();

    rerender(<ButtonPrimary label="Go" color="transparent" onPressed={() => {}} />);
    expect(style().boxShadow).toBeUndefined();
  });

  it.each([
    ['transparent', true],
    ['#5FCC3800', true],
    ['rgba(10, 20, 30, 0)', true],
    ['#5FCC38', false],
    ['#5FCC3801', false],
    ['rgba(0, 0, 0, 0.1)', false],
  ])('treats %s as fully transparent: %s', (color, expected) => {
    expect(isFullyTransparent(color)).toBe(expected);
  });
});
