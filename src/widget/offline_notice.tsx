// The one notice, under every screen, that what is shown was kept on the device because the
// service cannot be reached, and from when it dates. It is drawn once for the whole app, so a
// screen reader hears it once, not once per screen on the stack; it goes once an answer comes.
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readKeeping } from '../api/read_keeping';
import { TimeFormarter } from '../helpers/time_format';
import { announcer } from '../platform/announce';
import { colorTextDark, colorWhite } from '../values/colors';
import { gap, pageInset } from '../values/dimens';
import { nunito } from '../values/fonts';

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The notice's words for data kept at `keptAt`, both times in milliseconds since the epoch. */
export function offlineNoticeText(keptAt: number, now: number): string {
  const seconds = keptAt / 1000;
  const when = sameDay(new Date(keptAt), new Date(now))
    ? `at ${TimeFormarter.toClock(seconds)}`
    : `on ${TimeFormarter.toDate(seconds)} at ${TimeFormarter.toClock(seconds)}`;
  return `You are offline. Showing what was saved ${when}.`;
}

export function OfflineNotice() {
  const offline = useSyncExternalStore(readKeeping.subscribe, readKeeping.offlineState);
  const insets = useSafeAreaInsets();
  const words = offline === null ? null : offlineNoticeText(offline.since, offline.at);

  useEffect(() => {
    if (words !== null && !announcer.liveRegion) announcer.announce(words);
  }, [words]);

  // The region is there from the start, so the browser reads out the words put in it.
  return (
    <View role="status" aria-live="polite" testID="offline-notice">
      {words === null ? null : (
        <View style={[styles.bar, { paddingBottom: gap.small + insets.bottom }]}>
          <Text style={styles.text}>{words}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colorTextDark, paddingHorizontal: pageInset, paddingTop: gap.small },
  text: { color: colorWhite, fontSize: 14, ...nunito('700') },
});
