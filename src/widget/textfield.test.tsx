import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isIconShown, renderWithProviders } from '../../test/render';

import { TextController } from './text_controller';
import { Textfield, type InputKind } from './textfield';

/** A screen that can draw its field again without changing any input. */
function PasswordScreen({ controller }: { controller: TextController }) {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <Textfield
        label="Password"
        inputKind="visiblePassword"
        textController={controller}
        obscured
      />
      <Pressable accessibilityRole="button" onPress={() => setDraws(draws + 1)}>
        <Text>Redraw {draws}</Text>
      </Pressable>
    </>
  );
}

const input = () => screen.getByLabelText('Password');
const shownIcon = () =>
  isIconShown('visibility-off')
    ? 'visibility-off'
    : isIconShown('visibility')
      ? 'visibility'
      : null;

describe('Textfield', () => {
  it('writes typed text to the controller and shows text set on the controller', () => {
    const controller = new TextController('ab');
    renderWithProviders(<Textfield label="Veltora ID" textController={controller} />);
    const field = screen.getByLabelText('Veltora ID');
    expect(field).toHaveDisplayValue('ab');

    fireEvent.changeText(field, 'VL-2041');
    expect(controller.text).toBe('VL-2041');

    act(() => controller.clear());
    expect(screen.getByLabelText('Veltora ID')).toHaveDisplayValue('');
  });

  it.each<[InputKind, number]>([
    ['visiblePassword', 1],
    ['text', 1],
    ['multiline', 0],
  ])('submits on Enter in a %s field: %i time(s)', (kind, submits) => {
    const onSubmit = jest.fn();
    renderWithProviders(
      <Textfield
        label="Password"
        inputKind={kind}
        textController={new TextController('kite')}
        onSubmit={onSubmit}
      />,
    );
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  it('starts hidden for the password kind built obscured; the eye button flips it', () => {
    renderWithProviders(<PasswordScreen controller={new TextController('secret')} />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(shownIcon()).toBe('visibility-off');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(shownIcon()).toBe('visibility');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('keeps the flip while typing and forgets it when the screen draws the field again', () => {
    const controller = new TextController();
    renderWithProviders(<PasswordScreen controller={controller} />);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));

    fireEvent.changeText(input(), 'pass1');
    expect(input()).toHaveDisplayValue('pass1');
    expect(input().props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Redraw 0' }));
    expect(screen.getByText('Redraw 1')).toBeOnTheScreen();
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
    // The text lives in the controller, so a redraw keeps it.
    expect(input()).toHaveDisplayValue('pass1');
  });

  it.each<[InputKind, boolean]>([
    ['text', false],
    ['name', false],
    ['multiline', true],
  ])('has no eye button for the %s kind', (inputKind, multiline) => {
    renderWithProviders(
      <Textfield label="Password" inputKind={inputKind} textController={new TextController()} />,
    );
    expect(screen.queryByRole('button', { name: /password/i })).toBeNull();
    expect(shownIcon()).toBeNull();
    expect(input().props.secureTextEntry).toBe(false);
    expect(Boolean(input().props.multiline)).toBe(multiline);
  });

  it.each([
    [
      'the identifier kind',
      { inputKind: 'identifier' } as const,
      {
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'username',
      },
    ],
    [
      'a current password',
      { inputKind: 'visiblePassword', autofill: 'current-password' } as const,
      {
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'current-password',
      },
    ],
    [
      'a new password',
      { inputKind: 'visiblePassword', autofill: 'new-password' } as const,
      {
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'new-password',
      },
    ],
  ])('hands the keyboard and autofill hints of %s to the input', (_case, props, expected) => {
    renderWithProviders(
      <Textfield label="Password" textController={new TextController()} {...props} />,
    );
    expect(input().props).toMatchObject(expected);
  });

  it('outlines in light grey, and in 1-wide yellow with radius 5 while focused', () => {
    renderWithProviders(<Textfield label="Password" textController={new TextController()} />);
    // Paper draws the outline as its own view under this test id.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({ borderColor: '#E0E0E0', borderWidth: 1, borderRadius: 5 });

    fireEvent(input(), 'focus');
    expect(outline()).toMatchObject({ borderColor: '#FEC000', borderWidth: 1, borderRadius: 5 });
    expect(outline().backgroundColor).toBe('#F5F5F5');
  });

  it('in the controlled mode shows the value it is given and reports what is typed', () => {
    function AnswerBox() {
      const [answer, setAnswer] = useState('');
      return (
        <>
          <Textfield
            label="Enter answer"
            placeholder="Enter answer"
            value={answer}
            onChangeText={setAnswer}
          />
          <Text>{`Kept: ${answer}`}</Text>
        </>
      );
    }
    renderWithProviders(<AnswerBox />);
    const box = screen.getByLabelText('Enter answer');
    expect(box.props.placeholder).toBe('Enter answer');
    fireEvent.changeText(box, 'mitochondria');
    expect(screen.getByText('Kept: mitochondria')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter answer')).toHaveDisplayValue('mitochondria');
  });
});
