// One figure tile: a coloured bar along the left edge, the title above and the value below.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface StatCardProps {
  title: string;
  /**
   * Shown and read out as it comes, so units and placeholders must already be in it, as in "12.0
   * points" from figureTexts.
   */
  value: string;
  color: string;
}

/**
 * The tile is one accessible element, so a screen reader hears title and value together instead of
 * two loose texts. Background and value colour both come from the theme's body colour, at 0.1 and
 * 0.5 opacity, and so change with the theme.
 */
export function StatCard({ title, value, color }: StatCardProps) {
  const theme = useAppTheme();
  const body = theme.app.textColors.bodyMedium;
  return (
    <View
      accessible
      accessibilityLabel={`${title}: ${value}`}
      style={[styles.card, { backgroundColor: withOpacity(body, 0.1) }]}
    >
      <View style={[styles.bar, { backgroundColor: theme.app.paint.fill(color) }]} />
      <View style={styles.lines}>
        <Text style={[styles.title, { color: body }]} numberOfLines={2}>
          {title}
        </Text>
        <Text
          style={[styles.value, { color: theme.app.paint.ink(withOpacity(body, 0.5)) }]}
          numberOfLines={1}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * In the row the bar stretches to the card's height less its margins, so it needs no height. The
 * card's flex lets tiles side by side share the width equally.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.card, flexDirection: 'row' },
  bar: { width: 5, borderRadius: radius.card, marginVertical: gap.tiny },
  lines: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: gap.small,
    paddingVertical: 12,
  },
  title: { fontSize: 15, ...nunito('500') },
  value: { fontSize: 12, ...nunito('500') },
});
