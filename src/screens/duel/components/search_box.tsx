// The opponent search's bar: a borderless one-line field and a search button. The field writes
// into the screen's text holder and reports every change.
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGrey, colorTransparent, withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Icon } from '../../../widget/icon';
import type { TextController } from '../../../widget/text_controller';

export interface SearchBoxProps {
  textController: TextController;
  onSearch: () => void;
  onChanged: (text: string) => void;
}

export const SEARCH_BOX_HEIGHT = 50;
// Longer than any name or Veltora ID; a pasted page of text would make the service refuse the lookup.
const SEARCH_TEXT_LIMIT = 100;
const SEARCH_ICON_SIZE = 30;

export function SearchBox({ textController, onSearch, onChanged }: SearchBoxProps) {
  const theme = useAppTheme();
  const subscribe = useCallback(
    (onChange: () => void) => textController.addListener(onChange),
    [textController],
  );
  const text = useSyncExternalStore(
    subscribe,
    () => textController.text,
    () => textController.text,
  );
  const [focused, setFocused] = useState(false);
  const color = theme.app.textColors.bodyLarge;
  // The faint bar alone does not show where the field is; in high contrast its outline does.
  const restingBorder = theme.app.paint.highContrast
    ? theme.app.input.outlineColor
    : colorTransparent;
  return (
    // The bar, not the borderless field, shows where the keyboard is: in the app's focus colour.
    <View
      style={[
        styles.bar,
        { borderColor: focused ? theme.app.input.focusedOutlineColor : restingBorder },
      ]}
    >
      <TextInput
        accessibilityLabel="Search for student"
        placeholder="Search for student"
        placeholderTextColor={theme.app.textColors.bodyMedium}
        value={text}
        maxLength={SEARCH_TEXT_LIMIT}
        onChangeText={(changed) => {
          textController.setText(changed);
          onChanged(changed);
        }}
        // The keyboard's search key does what the button does.
        returnKeyType="search"
        onSubmitEditing={onSearch}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, { color }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        hitSlop={gap.tiny}
        onPress={onSearch}
        style={styles.button}
      >
        <Icon name="search" size={SEARCH_ICON_SIZE} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    height: SEARCH_BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: gap.small,
    borderRadius: radius.input,
    borderWidth: 1,
    backgroundColor: withOpacity(colorGrey, 0.3),
  },
  // No outline of its own: the bar is the field's frame.
  field: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
    ...nunito('400'),
  },
  button: { padding: gap.tiny },
});
