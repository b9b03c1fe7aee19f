// Shown in place of the app root while another tab of the browser has the app's files. Drawn with
// the system font and plain views, as the start-up failure is: it can come before anything loads.
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { removePageSplash } from './platform/page_splash';
import { tabOwnership } from './platform/tab_ownership';
import { colorPageLight, colorTextDark, colorTextMedium, colorYellow } from './values/colors';
import { focusScreenStart } from './widget/focus_scope';

export const OTHER_TAB_TITLE = 'Veltora Learn is open in another tab.';
export const OTHER_TAB_TEXT =
  'It can be open in one tab at a time. "Use here" moves it to this tab, with everything it saved.';
export const USE_HERE = 'Use here';

export function OtherTabNotice() {
  const main = useRef<React.ComponentRef<typeof ScrollView>>(null);
  useEffect(() => {
    removePageSplash();
    // The title takes the focus, as a screen's title does when the screen opens.
    if (Platform.OS === 'web') focusScreenStart(main.current as unknown as HTMLElement);
  }, []);
  return (
    <ScrollView ref={main} role="main" style={styles.page} contentContainerStyle={styles.content}>
      <Text role="heading" aria-level={1} style={styles.title}>
        {OTHER_TAB_TITLE}
      </Text>
      <Text style={styles.text}>{OTHER_TAB_TEXT}</Text>
      <Pressable
        role="button"
        onPress={() => tabOwnership.useHere()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{USE_HERE}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPageLight },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '700', color: colorTextDark },
  text: { fontSize: 15, color: colorTextMedium },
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
