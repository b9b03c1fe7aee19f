// One menu tile: the icon in a white circle at the top left, the title at the bottom right.
import React, { type FC, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { usePaint } from '../../../themes/themes';
import { colorWhite } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export const MENU_CARD_HEIGHT = 100;

/** Two tiles and their 10 gap fill the width inside the page's insets of 20. */
export function menuCardWidth(screenWidth: number): number {
  return (screenWidth - 40) / 2 - 5;
}

export interface MenuCardProps {
  title: string;
  color: string;
  icon: FC<SvgProps>;
  width: number;
  onTap: () => void;
  /** Drawn at the top right (the event tile's badge). */
  badge?: ReactNode;
}

export function MenuCard(props: MenuCardProps) {
  const { title, icon: Icon, width, onTap, badge } = props;
  const paint = usePaint();
  const color = paint.solid(props.color);
  return (
    <Pressable
      // Named by its own text, the badge's too: what a student sees is what a voice command says.
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, { width, backgroundColor: color }]}
    >
      <View style={styles.top}>
        <View style={[styles.iconCircle, { backgroundColor: paint.fill(colorWhite) }]}>
          <Icon width={30} height={30} color={color} />
        </View>
        {badge}
      </View>
      <Text style={[styles.title, { color: paint.ink(colorWhite) }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: MENU_CARD_HEIGHT,
    borderRadius: radius.card,
    padding: gap.medium,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { alignSelf: 'flex-end', fontSize: 15, ...nunito('700') },
});
