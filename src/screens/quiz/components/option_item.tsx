// The look of one choice of an objective question: a rounded box with the text and a circle mark,
// green when chosen. The radio group around it makes it a choice.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorGreyFaint, colorGreyLine, withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Icon } from '../../../widget/icon';

export interface OptionItemProps {
  text: string;
  selected: boolean;
}

export function OptionItem({ text, selected }: OptionItemProps) {
  const theme = useAppTheme();
  const { ink, fill } = theme.app.paint;
  const mark = ink(selected ? colorGreen : colorGreyLine);
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: mark,
          backgroundColor: fill(selected ? withOpacity(colorGreen, 0.2) : colorGreyFaint),
        },
      ]}
    >
      <Text style={[styles.text, { color: theme.app.textColors.bodyLarge }]}>{text}</Text>
      <Icon name="circle" size={20} color={mark} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: radius.card,
    paddingHorizontal: gap.medium,
    paddingVertical: 14,
    marginBottom: gap.small,
  },
  text: { flex: 1, fontSize: 17, marginRight: gap.small, ...nunito('400') },
});
