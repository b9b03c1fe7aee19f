import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render';

import { TextButton } from './text_button';

describe('TextButton', () => {
  it('is a button named by its label that reports each press', () => {
    const pressed = jest.fn();
    renderWithProviders(<TextButton label="Waiting" color="black" onPressed={pressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Waiting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Waiting' }));
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
