import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render';

import { LoadingScreen } from './loader';

describe('LoadingScreen', () => {
  it.each([
    [undefined, 0],
    ['Submitting quiz...', 1],
  ])('shows a spinner and the message %s', (message, lines) => {
    renderWithProviders(<LoadingScreen message={message} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryAllByText(/./)).toHaveLength(lines);
    if (message) expect(screen.getByText(message)).toHaveStyle({ marginTop: 15 });
  });
});
