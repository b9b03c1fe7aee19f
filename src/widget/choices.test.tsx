import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { RadioGroup, Tabs } from './choices';

const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

function Question({ onSelect }: { onSelect?: (index: number) => void }) {
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <RadioGroup
      label="What is 3 + 4?"
      options={['6', '7', '8']}
      selected={selected}
      onSelect={(index) => {
        setSelected(index);
        onSelect?.(index);
      }}
      optionLabel={(option) => option}
      renderOption={(option, checked) => <Text>{checked ? `${option} (chosen)` : option}</Text>}
    />
  );
}

describe('RadioGroup', () => {
  it('names its options as radios; a tap or Space checks one', () => {
    const onSelect = jest.fn();
    renderWithProviders(<Question onSelect={onSelect} />);
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(radio('7')).not.toBeChecked();

    fireEvent.press(radio('7'));
    expect(radio('7')).toBeChecked();
    expect(screen.getByText('7 (chosen)')).toBeOnTheScreen();

    const space = key(' ');
    fireEvent(radio('8'), 'keyDown', space);
    expect(space.preventDefault).toHaveBeenCalled();
    expect(radio('8')).toBeChecked();
    expect(radio('7')).not.toBeChecked();
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
  });

  // Arrows check as they move, wrapping at both ends.
  it.each([
    ['ArrowDown', '6', '7'],
    ['ArrowRight', '7', '8'],
    ['ArrowDown', '8', '6'],
    ['ArrowUp', '7', '6'],
    ['ArrowLeft', '6', '8'],
    ['Home', '8', '6'],
    ['End', '6', '8'],
  ])('%s from %s checks %s', (name, from, to) => {
    renderWithProviders(<Question />);
    const radio = (label: string) => screen.getByRole('radio', { name: label });
    const arrow = key(name);
    fireEvent(radio(from), 'keyDown', arrow);
    expect(arrow.preventDefault).toHaveBeenCalled();
    expect(radio(to)).toBeChecked();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('makes the checked option, or the first while none is, the one Tab stop', () => {
    renderWithProviders(<Question />);
    const stops = () => screen.getAllByRole('radio').map((radio) => radio.props.tabIndex);
    expect(stops()).toEqual([0, -1, -1]);
    fireEvent.press(screen.getByRole('radio', { name: '8' }));
    expect(stops()).toEqual([-1, -1, 0]);
  });
});

describe('Tabs', () => {
  function Pills() {
    const [selected, setSelected] = useState(0);
    return (
      <>
        <Tabs
          label="Quizzes"
          tabs={['Homework', 'Test']}
          selected={selected}
          onSelect={setSelected}
          renderTab={(tab) => <Text>{tab}</Text>}
        />
        <Text>{selected === 0 ? 'Homework list' : 'Test list'}</Text>
      </>
    );
  }

  it('selects by tap and by arrow keys, which wrap around', () => {
    renderWithProviders(<Pills />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('Homework')).toBeSelected();
    fireEvent.press(tab('Test'));
    expect(tab('Test')).toBeSelected();
    expect(screen.getByText('Test list')).toBeOnTheScreen();

    fireEvent(tab('Test'), 'keyDown', key('ArrowRight'));
    expect(tab('Homework')).toBeSelected();
    expect(tab('Homework').props.tabIndex).toBe(0);
    expect(tab('Test').props.tabIndex).toBe(-1);
    expect(screen.getByText('Homework list')).toBeOnTheScreen();
  });
});
