// One quiz in a list: its subject above a short kind label.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { nunito } from '../../../themes/fonts';
import { useAppTheme } from '../../../themes/themes';
import { colorGrey, withOpacity } from '../../../values/colors';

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
    paddingHorizontal: 15,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colorGrey,
    backgroundColor: withOpacity(colorGrey, 0.2),
  },
  title: { fontSize: 15, ...nunito('700') },
  subtitle: { fontSize: 12, marginTop: 4, ...nunito('400') },
});
