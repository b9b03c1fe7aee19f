// One note in the notes list: its subject over its topic, and a mark when it is saved for offline
// use. The whole card is one tap target.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorGrey, colorGreyFill } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Icon } from '../../../widget/icon';

export interface NoteCardProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Saved for offline use: marked, and said in the card's name. */
  saved?: boolean;
}

export const NOTE_CARD_HEIGHT = 75;

export function NoteCard({ title, subtitle, onTap, saved = false }: NoteCardProps) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  return (
    // The mark's words follow the topic, so the card's name reads "… Photosynthesis Saved for offline".
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.bottom}>
        <Text style={[styles.subtitle, styles.grow, { color }]} numberOfLines={1}>
          {subtitle}
        </Text>
        {saved ? (
          <View style={styles.mark} testID="saved-mark">
            <Icon name="offline-pin" size={16} color={colorGreen} />
            <Text style={[styles.markText, { color }]}>Saved for offline</Text>
          </View>
        ) : null}
      </View>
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
  bottom: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: gap.tiny, marginLeft: gap.small },
  markText: { fontSize: 12, ...nunito('700') },
  title: { fontSize: 15, ...nunito('700') },
  subtitle: { fontSize: 13, ...nunito('700') },
});
