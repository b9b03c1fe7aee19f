// One note in the notes list: its subject over its topic. The whole card is one tap target.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGrey, colorGreyFill } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface NoteCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
}

export const NOTE_CARD_HEIGHT = 75;

export function NoteCard({ title, subtitle, onTap }: NoteCardProps) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color }]} numberOfLines={1}>
        {subtitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: NOTE_CARD_HEIGHT,
    marginBottom: gap.small,
    paddingHorizontal: gap.medium,
    paddingVertical: gap.small,
    justifyContent: 'space-around',
    borderRadius: radius.card,
    borderWidth: 0.5,
    borderColor: colorGrey,
    backgroundColor: colorGreyFill,
  },
  title: { fontSize: 15, ...nunito('700') },
  subtitle: { fontSize: 13, ...nunito('700') },
});
