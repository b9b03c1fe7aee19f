/*
 * Draws the welcome dialog by itself and closes it by its button, by the scrim behind it and by
 * the screen reader's escape gesture. Each run starts with a new mock and expects exactly one
 * onDismiss call.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { getDialog, renderWithProviders } from '../../../../test/render';

import { WelcomeDialog } from './welcome_dialog';

describe('WelcomeDialog', () => {
  // The closing actions are functions because their queries can succeed only after the dialog has
  // been rendered.
  it.each([
    ['Dismiss', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })),
    ],
    ['the screen reader escape', () => fireEvent(getDialog('Welcome'), 'accessibilityEscape')],
  ])('is a named modal dialog that %s closes', (_how, close) => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <WelcomeDialog
        name="Ada Obi"
        veltoraId="VL-42"
        initialPassword="kite"
        onDismiss={onDismiss}
        onChangePassword={() => {}}
      />,
    );
    getDialog('Welcome');
    close();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
