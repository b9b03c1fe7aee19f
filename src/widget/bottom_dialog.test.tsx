import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { getDialog, queryDialog, renderWithProviders } from '../../test/render';

import { BottomDialog } from './bottom_dialog';
import { ButtonPrimary } from './button';

function Host({ onPlay }: { onPlay: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonPrimary label="Play" onPressed={() => setOpen(true)} />
      <BottomDialog visible={open} label="Select a subject" onDismiss={() => setOpen(false)}>
        <Text>Select a subject</Text>
        <ButtonPrimary label="Start" onPressed={onPlay} />
      </BottomDialog>
    </>
  );
}

describe('BottomDialog', () => {
  // The sheet fades in and out: its animation runs on the test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows its content as a named modal dialog only while visible', () => {
    const onPlay = jest.fn();
    renderWithProviders(<Host onPlay={onPlay} />);
    expect(queryDialog('Select a subject')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    getDialog('Select a subject');
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(getDialog('Select a subject')).toBeOnTheScreen();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close'))],
    [
      'the screen reader escape',
      () => fireEvent(getDialog('Select a subject'), 'accessibilityEscape'),
    ],
  ])('closes on %s', (_how, close) => {
    renderWithProviders(<Host onPlay={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    close();
    expect(queryDialog('Select a subject')).toBeNull();
    expect(screen.queryByText('Select a subject')).toBeNull();
  });
});
