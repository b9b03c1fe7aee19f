// A page drawn with the system font and plain views, in place of the app root: for what can show
// before anything of the app has loaded, or when its typeface and theme are what failed.
import React, { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { removePageSplash } from './platform/page_splash';
import { colorPageLight, colorTextDark, colorTextMedium } from './values/colors';
import { focusScreenStart } from './widget/focus_scope';

export function PlainPage({
  title,
  takesFocus = false,
  children,
}: {
  title: string;
  /** The title takes the focus, as a screen's title does when the screen opens. */
  takesFocus?: boolean;
  children: React.ReactNode;
}) {
  const main = useRef<React.ComponentRef<typeof ScrollView>>(null);
  useEffect(() => {
    removePageSplash();
    if (takesFocus && Platform.OS === 'web')
      focusScreenStart(main.current as unknown as HTMLElement);
  }, [takesFocus]);
  return (
    <ScrollView ref={main} role="main" style={styles.page} contentContainerStyle={styles.content}>
      <Text role="heading" aria-level={1} style={styles.title}>
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

export const plainText = { fontSize: 15, color: colorTextMedium } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPageLight },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '700', color: colorTextDark },
});
