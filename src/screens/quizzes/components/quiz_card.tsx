// One quiz in a list: its subject above a short kind label, and a mark while its submission waits
// on the device to be sent.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGrey, colorGreyFill } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Icon } from '../../../widget/icon';

export const WAITING_MARK = 'Waiting to be sent';

export interface QuizCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Submitted without a connection and not sent yet: marked, and said in the card's name. */
  waiting?: boolean;
}

export function QuizCard({ title, subtitle, onTap, waiting = false }: QuizCardProps) {
  const theme = useAppTheme();
  const body = theme.app.textColors.bodyMedium;
  return (
    // The mark's words follow the kind, so the card's name reads "… Assignment Waiting to be sent".
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <Text style={[styles.title, { color: theme.app.textColors.bodyLarge }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.bottom}>
        <Text style={[styles.subtitle, styles.grow, { color: body }]}>{subtitle}</Text>
        {waiting ? (
          <View style={styles.mark} testID="waiting-mark">
            <Icon name="history" size={16} color={theme.app.textColors.bodyLarge} />
            <Text style={[styles.markText, { color: theme.app.textColors.bodyLarge }]}>
              {WAITING_MARK}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 75,
    justifyContent: 'center',
    paddingHorizontal: gap.medium,
    marginBottom: gap.small,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorGrey,
    backgroundColor: colorGreyFill,
  },
  title: { fontSize: 15, ...nunito('700') },
  subtitle: { fontSize: 12, ...nunito('400') },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  grow: { flex: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: gap.tiny, marginLeft: gap.small },
  markText: { fontSize: 12, ...nunito('700') },
});
