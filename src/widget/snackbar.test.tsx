import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppProviders, renderWithProviders } from '../../test/render';
import { colorRed } from '../values/colors';

import { SNACK_EXIT_MS, pendingSnacks, resetSnacks, showSnack } from './snackbar';

/** The background of the nearest surface around a message's text. */
function backgroundOf(text: string): unknown {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background) return background;
    node = node.parent;
  }
  return undefined;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('showSnack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetSnacks();
  });
  afterEach(() => jest.useRealTimers());

  it('shows a grey message with white text for 1 second by default', () => {
    renderWithProviders(<></>);
    act(() => showSnack(undefined, 'Enter your Veltora ID'));

    const message = screen.getByText('Enter your Veltora ID');
    expect(StyleSheet.flatten(message.props.style).color).toBe('#FFFFFF');
    expect(backgroundOf('Enter your Veltora ID')).toBe('#9E9E9E');

    advance(999);
    expect(screen.getByText('Enter your Veltora ID')).toBeOnTheScreen();
    advance(1 + SNACK_EXIT_MS);
    expect(screen.queryByText('Enter your Veltora ID')).toBeNull();
    expect(pendingSnacks()).toHaveLength(0);
  });

  it('queues messages: each waits until the one on screen has gone', () => {
    renderWithProviders(<></>);
    act(() => {
      showSnack(undefined, 'Saved');
      showSnack(undefined, 'Login failed', { seconds: 2, snackColor: colorRed });
      showSnack(undefined, 'Copied');
    });

    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByText('Login failed')).toBeNull();

    advance(1000 + SNACK_EXIT_MS);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Login failed')).toBeOnTheScreen();
    expect(backgroundOf('Login failed')).toBe(colorRed);

    // The red one stays its full 2 seconds.
    advance(1999);
    expect(screen.getByText('Login failed')).toBeOnTheScreen();
    expect(screen.queryByText('Copied')).toBeNull();
    advance(1 + SNACK_EXIT_MS);
    expect(screen.queryByText('Login failed')).toBeNull();
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    expect(backgroundOf('Copied')).toBe('#9E9E9E');

    advance(1000 + SNACK_EXIT_MS);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('keeps a message shown before the message area exists and shows it once mounted', () => {
    showSnack(undefined, 'Early');
    render(<AppProviders>{null}</AppProviders>);
    expect(screen.getByText('Early')).toBeOnTheScreen();
  });
});
