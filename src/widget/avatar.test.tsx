import { fireEvent, screen } from '@testing-library/react-native';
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

  it('shows the initials once the picture fails, and tries a new picture again', () => {
    const { rerender } = renderWithProviders(
      <Avatar radius={20} isLoading={false} passport="students/7.png" initials="AO" />,
    );
    expect(screen.queryByText('AO')).toBeNull();
    fireEvent(screen.getByLabelText('Profile picture'), 'error');
    expect(screen.getByText('AO')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();

    rerender(<Avatar radius={20} isLoading={false} passport="students/8.png" initials="TB" />);
    expect(screen.getByLabelText('Profile picture').props.source.uri).toMatch(
      /\/students\/8\.png$/,
    );
    expect(screen.queryByText('TB')).toBeNull();
  });

  it('leaves the circle empty when a picture without initials fails', () => {
    renderWithProviders(<Avatar radius={20} isLoading={false} passport="students/7.png" />);
    fireEvent(screen.getByLabelText('Profile picture'), 'error');
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
