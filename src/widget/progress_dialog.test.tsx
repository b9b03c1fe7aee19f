import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { getDialog, queryDialog, renderWithProviders } from '../../test/render';

import { ProgressDialog } from './progress_dialog';

describe('ProgressDialog', () => {
  it('is a modal dialog named by its line while visible', () => {
    renderWithProviders(<ProgressDialog visible text="Logging you in.." onDismiss={() => {}} />);
    expect(getDialog('Logging you in..')).toBeOnTheScreen();
    expect(screen.getByText('Logging you in..')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Logging you in..' })).toBeBusy();
  });

  it('draws nothing while hidden', () => {
    renderWithProviders(
      <ProgressDialog visible={false} text="Logging you in.." onDismiss={() => {}} />,
    );
    expect(queryDialog('Logging you in..')).toBeNull();
    expect(screen.queryByText('Logging you in..')).toBeNull();
  });

  it.each([
    ['closes', true],
    ['stays', false],
  ])('%s on a tap outside or Escape as the screen says', (_case, dismissable) => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <ProgressDialog
        visible
        text="Logging you in.."
        onDismiss={dismissable ? onDismiss : undefined}
      />,
    );
    const outside = screen.getByLabelText('Close modal');
    if (dismissable) expect(outside).toBeEnabled();
    else expect(outside).toBeDisabled();
    fireEvent.press(outside);
    fireEvent(getDialog('Logging you in..'), 'accessibilityEscape');
    expect(onDismiss).toHaveBeenCalledTimes(dismissable ? 2 : 0);
  });
});
