import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render';

import { Avatar } from './avatar';

describe('Avatar', () => {
  it('shows a named spinner while loading, then the picture from the image host', () => {
    const { rerender } = renderWithProviders(
      <Avatar radius={30} isLoading passport="students/7.png" />,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeBusy();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();

    rerender(<Avatar radius={30} isLoading={false} passport="students/7.png" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const picture = screen.getByLabelText('Profile picture');
    expect(picture.props.source.uri).toMatch(/\/students\/7\.png$/);
  });

  it.each([null, undefined])('draws an empty circle for passport %p', (passport) => {
    renderWithProviders(<Avatar radius={30} isLoading={false} passport={passport} />);
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
