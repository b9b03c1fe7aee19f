import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { SpeedDial } from './speed_dial';

function renderDial() {
  const chosen: string[] = [];
  renderWithProviders(
    <SpeedDial
      actions={[
        { label: 'Duel History', icon: 'history', onPress: () => chosen.push('history') },
        { label: 'Challenge Someone', icon: 'architecture', onPress: () => chosen.push('duel') },
      ]}
    />,
  );
  return chosen;
}

describe('SpeedDial', () => {
  it('opens its entries from a named main button; an entry runs once and closes the menu', () => {
    const chosen = renderDial();
    const main = screen.getByRole('button', { name: 'Open menu' });
    expect(main).not.toBeExpanded();
    expect(screen.queryByRole('button', { name: 'Challenge Someone' })).toBeNull();

    fireEvent.press(main);
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeExpanded();
    expect(screen.getByText('Duel History')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Challenge Someone' }));

    expect(chosen).toEqual(['duel']);
    expect(screen.queryByText('Duel History')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
  });

  it.each([
    [
      'the main button again',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })),
    ],
    [
      'the screen reader escape',
      () => fireEvent(screen.getByTestId('speed-dial'), 'accessibilityEscape'),
    ],
  ])('closes without running an entry on %s', (_how, close) => {
    const chosen = renderDial();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    act(() => close());
    expect(screen.queryByText('Duel History')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('takes the system back while open, and only then', () => {
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    try {
      renderDial();
      const before = listeners.length;
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      let consumed: boolean | null | undefined;
      act(() => {
        consumed = listeners.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      expect(consumed).toBe(true);
      expect(screen.queryByText('Duel History')).toBeNull();
      expect(listeners).toHaveLength(before);
    } finally {
      spy.mockRestore();
    }
  });
});
