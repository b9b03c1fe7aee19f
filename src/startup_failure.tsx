// Shown in place of the app root when start-up stops: the typeface and theme may be exactly what
// failed, so it is drawn with the system font and plain views.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { removePageSplash } from './platform/page_splash';
import { colorPageLight, colorTextDark, colorTextMedium } from './values/colors';

export const STARTUP_FAILURE_TITLE = 'Veltora Learn could not start';

export function StartupFailure({ reason }: { reason: string }) {
  useEffect(removePageSplash, []);
  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={styles.content}>
      <Text role="heading" aria-level={1} style={styles.title}>
        {STARTUP_FAILURE_TITLE}
      </Text>
      <Text role="alert" selectable style={styles.reason}>
        {reason}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPageLight },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: colorTextDark },
  reason: { fontSize: 15, color: colorTextMedium },
});
