// A profile row: the value on top, its smaller grey caption under it, an optional trailing icon.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../themes/themes';
import { colorGreySecondary } from '../values/colors';
import { pageInset } from '../values/dimens';
import { listSubtitleTextStyle, listTitleTextStyle } from '../values/styles';

import { Icon, type IconName } from './icon';

export type { IconName } from './icon';

export interface ListTileOptions {
  /** The caption under `text`. */
  title?: string;
  iconData?: IconName;
  /** Names the trailing icon when it says what a press does (the copy mark): read with the row. */
  iconLabel?: string;
  onTap?: () => void;
}

export function ListTile(props: ListTileOptions & { text: string }) {
  const { text, title, iconData, iconLabel, onTap } = props;
  const theme = useAppTheme();
  const body = (
    <>
      <View style={styles.lines}>
        <Text style={[listTitleTextStyle, { color: theme.app.textColors.bodyLarge }]}>{text}</Text>
        {title != null ? (
          <Text style={[listSubtitleTextStyle, { color: theme.app.paint.ink(colorGreySecondary) }]}>
            {title}
          </Text>
        ) : null}
      </View>
      {iconData != null ? (
        <View role={iconLabel ? 'img' : undefined} aria-label={iconLabel}>
          <Icon name={iconData} size={theme.app.iconSize} color={theme.app.listTile.iconColor} />
        </View>
      ) : null}
    </>
  );
  // Without an action the row is plain content: nothing to press, nothing announced as a button.
  if (!onTap) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.row}>
      {body}
    </Pressable>
  );
}

export function buildListTile(text: string, options: ListTileOptions = {}) {
  return <ListTile text={text} {...options} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: pageInset,
    paddingVertical: 8,
  },
  lines: { flex: 1 },
});
