// One tournament in the list: its poster fills the card, its name runs along a band at the
// bottom, and a joined tournament says "Play" at the band's end.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tournament } from '../../../api/models/entity/tournament';
import { imageUrl } from '../../../helpers/image_url';
import { Picture } from '../../../platform/picture';
import { useAppTheme } from '../../../themes/themes';
import { colorBlack, colorGreyLine, withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { useSettled } from '../../../widget/list_motion';

export interface TournamentCardProps {
  tournament: Tournament;
  joined: boolean;
  onTap: () => void;
}

export const TOURNAMENT_CARD_HEIGHT = 180;
/** The card with the space above and below it, as a list lays it out. */
export const TOURNAMENT_CARD_SLOT = TOURNAMENT_CARD_HEIGHT + 2 * gap.small;

export function TournamentCard({ tournament, joined, onTap }: TournamentCardProps) {
  const theme = useAppTheme();
  const color = theme.app.textColors.bodyLarge;
  // A card scrolled in while the list is flung stays grey until the list slows down.
  const uri = useSettled(imageUrl(tournament.poster));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={joined ? 'Opens its page to play' : 'Opens it to join'}
      onPress={onTap}
      style={styles.card}
    >
      {uri ? <Picture uri={uri} fit="cover" style={StyleSheet.absoluteFill} /> : null}
      <View style={[styles.band, { backgroundColor: theme.app.pageBackground }]}>
        <Text style={[styles.name, { color }]} numberOfLines={1}>
          {tournament.name}
        </Text>
        {joined ? <Text style={[styles.play, { color }]}>Play</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: TOURNAMENT_CARD_HEIGHT,
    marginVertical: gap.small,
    borderRadius: radius.card,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    // Grey until the poster has loaded.
    backgroundColor: colorGreyLine,
    elevation: 2,
    boxShadow: `0px 1px 3px ${withOpacity(colorBlack, 0.2)}`,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: gap.small,
    paddingVertical: 15,
    paddingHorizontal: gap.small,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
  },
  name: { flex: 1, fontSize: 15, ...nunito('700') },
  play: { fontSize: 16, ...nunito('700') },
});
