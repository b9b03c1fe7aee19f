// An icon drawn from an icon font. The glyph is a private-use character that a screen reader would
// read out, so it is hidden: the control around it carries the name.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Drawn {
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type IconProps = Drawn &
  ({ name: IconName; community?: false } | { name: CommunityIconName; community: true });

const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A Material icon; `community` picks the community set for names the Material set lacks. */
export function Icon(props: IconProps) {
  const { size, color, style, testID } = props;
  if (props.community) {
    return (
      <MaterialCommunityIcons
        name={props.name}
        size={size}
        color={color}
        style={style}
        testID={testID}
        {...hidden}
      />
    );
  }
  return (
    <MaterialIcons
      name={props.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...hidden}
    />
  );
}
