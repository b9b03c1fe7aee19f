// One quiz in a list: its subject above a short kind label.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGrey, colorGreyFill } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface QuizCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function QuizCard({ title, subtitle, onTap }: QuizCardProps) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <Text style={[styles.title, { color: theme.app.textColors.bodyLarge }]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.app.textColors.bodyMedium }]}>{subtitle}</Text>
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
  subtitle: { fontSize: 12, marginTop: 4, ...nunito('400') },
});
