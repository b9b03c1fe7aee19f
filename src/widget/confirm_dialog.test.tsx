import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { getDialog, queryDialog, renderWithProviders } from '../../test/render';

import { AlertDialog } from './alert_dialog';
import { ConfirmDialog } from './confirm_dialog';

describe('ConfirmDialog', () => {
  it('is a modal dialog named by its title whose buttons run their actions', () => {
    const chosen: string[] = [];
    renderWithProviders(
      <ConfirmDialog
        visible
        title="Log out"
        message="Are you sure?"
        backgroundColor="#FFFFFF"
        actions={[
          { label: 'No', onPressed: () => chosen.push('no') },
          { label: 'Yes', onPressed: () => chosen.push('yes') },
        ]}
        onDismiss={() => chosen.push('dismissed')}
      />,
    );
    const dialog = getDialog('Log out');
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    fireEvent(dialog, 'accessibilityEscape');
    expect(chosen).toEqual(['yes', 'dismissed']);
  });

  it('draws nothing while not visible; an alert shows while it has content', () => {
    const onClose = jest.fn();
    const { rerender } = renderWithProviders(<AlertDialog alert={null} onClose={onClose} />);
    expect(queryDialog('Error')).toBeNull();
    rerender(
      <AlertDialog alert={{ title: 'Error', text: 'Try again', button: 'OK' }} onClose={onClose} />,
    );
    expect(getDialog('Error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
