// Shown in place of the app root while another tab of the browser has the app's files. A plain
// page, as the start-up failure is: it can come before anything loads.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PlainPage, plainText } from './plain_page';
import { tabOwnership } from './platform/tab_ownership';
import { colorTextDark, colorYellow } from './values/colors';

const OTHER_TAB_TITLE = 'Veltora Learn is open in another tab.';
const OTHER_TAB_TEXT =
  'It can be open in one tab at a time. "Use here" moves it to this tab, with everything it saved.';
const USE_HERE = 'Use here';

export function OtherTabNotice() {
  return (
    <PlainPage title={OTHER_TAB_TITLE} takesFocus>
      <Text style={plainText}>{OTHER_TAB_TEXT}</Text>
      <Pressable
        role="button"
        onPress={() => tabOwnership.useHere()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{USE_HERE}</Text>
      </Pressable>
    </PlainPage>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colorYellow,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontSize: 16, fontWeight: '700', color: colorTextDark },
});
