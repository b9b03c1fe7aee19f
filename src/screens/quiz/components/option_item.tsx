// One choice of an objective question: a rounded box with the text and a circle mark, green when
// chosen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorGreyFaint, colorGreyLine, withOpacity } from '../../../values/colors';
import { gap, radius } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';

export interface OptionItemProps {
  text: string;
  selected: boolean;
  onTap: () => void;
}

export function OptionItem({ text, selected, onTap }: OptionItemProps) {
  const theme = useAppTheme();
  const mark = selected ? colorGreen : colorGreyLine;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={text}
      onPress={onTap}
      style={[
        styles.box,
        {
          borderColor: mark,
          backgroundColor: selected ? withOpacity(colorGreen, 0.2) : colorGreyFaint,
        },
      ]}
    >
      <Text style={[styles.text, { color: theme.app.textColors.bodyLarge }]}>{text}</Text>
      <MaterialIcons name="circle" size={20} color={mark} />
    </Pressable>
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
