// One duel of the list: the challenger and the opponent side by side, the status line under them.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Duel } from '../../../api/models/entity/duel';
import { useAppTheme } from '../../../themes/themes';
import { colorGreyFill, colorGreyTint } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Avatar } from '../../../widget/avatar';

export const DUEL_CARD_HEIGHT = 150;

export interface DuelCardProps {
  duel: Duel;
  status: string;
  onTap: () => void;
}

export function DuelCard({ duel, status, onTap }: DuelCardProps) {
  const color = useAppTheme().app.textColors.bodyLarge;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.card}>
      <View style={styles.row}>
        {buildPlayer(duel.challenger_name, duel.challenger_avatar, color)}
        <Text style={[styles.challenged, { color }]}>Challenged</Text>
        {buildPlayer(duel.opponent_name, duel.opponent_avatar, color)}
      </View>
      <Text style={[styles.status, { color }]}>{status}</Text>
    </Pressable>
  );
}

function buildPlayer(name: string, avatar: string, color: string) {
  return (
    <View style={styles.player}>
      <Avatar radius={25} isLoading={false} passport={avatar || null} decorative />
      <Text style={[styles.name, { color }]} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: DUEL_CARD_HEIGHT,
    marginBottom: gap.medium,
    padding: gap.small,
    borderRadius: radius.input,
    borderWidth: 1,
    borderColor: colorGreyFill,
    backgroundColor: colorGreyTint,
    justifyContent: 'space-between',
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  player: { width: 90, alignItems: 'center' },
  name: { marginTop: gap.tiny, maxWidth: 90, textAlign: 'center', fontSize: 13, ...nunito('700') },
  challenged: { flex: 1, textAlign: 'center', fontSize: 15, ...nunito('600') },
  status: { textAlign: 'center', fontSize: 14, ...nunito('700') },
});
