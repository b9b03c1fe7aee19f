// A standing message under a send control: what became of a request whose answer was lost. The
// live region is drawn from the start, empty, so that the browser reads out each new text; phones
// are told through the announcer by whoever sets the text.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announcer } from '../platform/announce';
import { useAppTheme } from '../themes/themes';
import { gap } from '../values/dimens';
import { nunito } from '../values/fonts';

export function OutcomeNotice({ text }: { text: string | null }) {
  const theme = useAppTheme();
  if (text === null && !announcer.liveRegion) return null;
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite" style={styles.region}>
      {text === null ? null : (
        <Text
          testID="outcome-notice"
          style={[
            styles.text,
            {
              backgroundColor: theme.app.card.color,
              borderRadius: theme.app.card.borderRadius,
              color: theme.app.textColors.bodyLarge,
            },
          ]}
        >
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignSelf: 'stretch' },
  text: { marginTop: gap.medium, padding: gap.medium, fontSize: 15, ...nunito('600') },
});
