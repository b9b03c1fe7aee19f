import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithProviders, settle } from '../../test/render';

import { DropDown } from './dropdown';

const subjects = ['Mathematics', 'Physics', 'Biology'];

// The menu opens and closes a tick later, with animations.
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

describe('DropDown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the hint while no value is set, and the value once set', () => {
    const { rerender } = renderWithProviders(
      <DropDown label="Subject" items={subjects} hint="Select subject" onChanged={() => {}} />,
    );
    expect(screen.getByText('Subject')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Subject, Select subject' })).toBeOnTheScreen();

    rerender(
      <DropDown
        label="Subject"
        items={subjects}
        value="Physics"
        hint="Select subject"
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Subject, Physics' })).toBeOnTheScreen();
    expect(screen.queryByText('Select subject')).toBeNull();
  });

  it('reports the chosen text and leaves its value to the screen', async () => {
    const onChanged = jest.fn();
    renderWithProviders(
      <DropDown label="Subject" items={subjects} hint="Select subject" onChanged={onChanged} />,
    );
    await settle();
    await press(screen.getByRole('button', { name: 'Subject, Select subject' }));
    await press(screen.getByText('Biology'));

    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('Biology');
    // Nobody drew it again with the new value, so it still shows the hint.
    expect(screen.getByRole('button', { name: 'Subject, Select subject' })).toBeOnTheScreen();
  });

  it('shows the choice once the screen draws it with the new value', async () => {
    function Screen() {
      const [level, setLevel] = useState<string>();
      return (
        <DropDown
          label="Level"
          items={['Easy', 'Hard']}
          value={level}
          hint="Select level"
          onChanged={setLevel}
        />
      );
    }
    renderWithProviders(<Screen />);
    await settle();
    await press(screen.getByRole('button', { name: 'Level, Select level' }));
    expect(screen.getByText('Easy')).toBeOnTheScreen();
    await press(screen.getByText('Hard'));
    expect(screen.getByRole('button', { name: 'Level, Hard' })).toBeOnTheScreen();
  });
});
