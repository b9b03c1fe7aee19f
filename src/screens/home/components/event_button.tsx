// The promoted school's event tile: a red menu tile as wide as the page, with the days left.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import PracticeIcon from '../../../../assets/svgs/practice.svg';
import { colorRed, colorWhite } from '../../../values/colors';
import { nunito } from '../../../values/fonts';
import { InkText } from '../../../widget/ink_text';

import { endsInText } from './event_rule';
import { MenuCard } from './menu_card';

export interface EventButtonProps {
  schoolName: string;
  /**
   * Printed without a check. eventTileDays gives either a count of at least 1 or null, and null
   * means that no tile is to be drawn.
   */
  days: number;
  /**
   * Handed straight to MenuCard, so the caller decides how wide the tile is.
   */
  width: number;
  onTap: () => void;
}

export function EventButton({ schoolName, days, width, onTap }: EventButtonProps) {
  const endsIn = endsInText(days);
  return (
    <MenuCard
      title={schoolName}
      color={colorRed}
      icon={PracticeIcon}
      width={width}
      onTap={onTap}
      badge={
        <View style={styles.badge}>
          <InkText color={colorRed} style={styles.badgeText}>
            {endsIn}
          </InkText>
        </View>
      }
    />
  );
}

/**
 * The badge brings its own white ground because its text has the same red as the tile and would
 * vanish on it.
 */
const styles = StyleSheet.create({
  badge: {
    backgroundColor: colorWhite,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12, ...nunito('400') },
});
