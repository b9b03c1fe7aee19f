// The labelled text input. The screen owns the text, either through a TextController (read when
// needed, no redraw per key) or as a value it draws itself (`value` and `onChangeText`), and the
// initial `obscured`; the eye button's choice lasts only until the screen draws the field again.
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { nunito } from '../values/fonts';

import { Icon } from './icon';
import type { TextController } from './text_controller';

export type InputKind = 'text' | 'name' | 'identifier' | 'multiline' | 'visiblePassword';

/** What a password manager may offer or save in a password field. */
export type PasswordAutofill = 'current-password' | 'new-password';

/** Where the text lives: a controller, or the screen's own state. */
export type TextSource =
  | { textController: TextController; value?: never; onChangeText?: never }
  | { textController?: never; value: string; onChangeText: (text: string) => void };

export type TextfieldProps = TextSource & {
  /** The field's name, for screen readers too. */
  label: string;
  /** Shown inside the empty field in place of the floating label. */
  placeholder?: string;
  inputKind?: InputKind;
  /** Hide the typed characters (initially, for the visible-password kind). */
  obscured?: boolean;
  /** For a password field: whether it takes the password the student has or a new one. */
  autofill?: PasswordAutofill;
  /**
   * Run by Enter (and the keyboard's return key on phones) in a one-line field: the last field of
   * a form submits it.
   */
  onSubmit?: () => void;
};

const noController = () => () => {};

/** Line height of the typed text; the input is this plus the vertical insets tall. */
const LINE_HEIGHT = 20;
export const EYE_BUTTON_SIZE = 20;

type KeyboardProps = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'keyboardType'
  | 'multiline'
  | 'spellCheck'
  | 'textContentType'
>;

function keyboardProps(kind: InputKind, obscured: boolean): KeyboardProps {
  switch (kind) {
    case 'name':
      return { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' };
    case 'identifier':
      // An account identifier: typed exactly, and paired with the password by password managers.
      return {
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        autoComplete: 'username',
        textContentType: 'username',
      };
    case 'multiline':
      return { multiline: true };
    case 'visiblePassword':
      return {
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        // Android's visible-password keyboard conflicts with hidden characters.
        keyboardType: Platform.OS === 'android' && !obscured ? 'visible-password' : 'default',
      };
    case 'text':
      return {};
  }
}

function passwordAutofillProps(autofill: PasswordAutofill): KeyboardProps {
  return {
    autoComplete: autofill,
    textContentType: autofill === 'new-password' ? 'newPassword' : 'password',
  };
}

export function Textfield(props: TextfieldProps) {
  const { label, placeholder, inputKind = 'text', textController, autofill } = props;
  const obscuredInput = props.obscured ?? false;
  const theme = useAppTheme();
  const input = theme.app.input;

  const subscribe = useCallback(
    (onChange: () => void) => textController?.addListener(onChange) ?? noController(),
    [textController],
  );
  const controlled = useSyncExternalStore(
    subscribe,
    () => textController?.text,
    () => textController?.text,
  );
  const text = controlled ?? props.value ?? '';
  const setText = (value: string) =>
    textController ? textController.setText(value) : props.onChangeText?.(value);

  // A flip made with the eye button holds while the field redraws itself (typing, the flip) and is
  // forgotten when the screen draws the field again: React hands a new props object only then.
  const [flip, setFlip] = useState<{ props: TextfieldProps; obscured: boolean } | null>(null);
  const obscured = flip?.props === props ? flip.obscured : obscuredInput;

  const multiline = inputKind === 'multiline';
  const labelColor = theme.app.textColors.bodyLarge;

  return (
    <TextInput
      mode="outlined"
      dense={input.dense}
      // The label keeps its own colour when the input is focused; only the outline turns yellow.
      label={
        placeholder === undefined ? <Text style={{ color: labelColor }}>{label}</Text> : undefined
      }
      placeholder={placeholder}
      accessibilityLabel={label}
      value={text}
      onChangeText={setText}
      secureTextEntry={obscured && !multiline}
      onSubmitEditing={multiline ? undefined : props.onSubmit}
      returnKeyType={props.onSubmit && !multiline ? 'done' : undefined}
      {...keyboardProps(inputKind, obscured)}
      {...(autofill ? passwordAutofillProps(autofill) : null)}
      outlineColor={input.outlineColor}
      activeOutlineColor={input.focusedOutlineColor}
      textColor={theme.app.textColors.bodyMedium}
      outlineStyle={{ borderWidth: input.outlineWidth, borderRadius: input.borderRadius }}
      style={[
        { backgroundColor: input.fillColor, fontSize: theme.fonts.bodyLarge.fontSize },
        multiline ? null : { height: LINE_HEIGHT + 2 * input.paddingVertical },
      ]}
      contentStyle={[
        styles.typed,
        { fontSize: theme.fonts.bodyMedium.fontSize, paddingHorizontal: input.paddingHorizontal },
      ]}
      right={
        inputKind === 'visiblePassword' ? (
          <TextInput.Icon
            accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
            forceTextInputFocus={false}
            rippleColor={theme.app.rippleColor}
            size={EYE_BUTTON_SIZE}
            icon={({ size }) => (
              <Icon
                name={obscured ? 'visibility-off' : 'visibility'}
                size={size}
                color={labelColor}
              />
            )}
            onPress={() => setFlip({ props, obscured: !obscured })}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  typed: { ...nunito('700') },
});
