// The top bar of pushed screens: transparent, flat, with one back button at the leading edge.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { ColorValue } from 'react-native';
import { Appbar } from 'react-native-paper';

import { pop } from '../navigation/navigation';
import { useAppTheme } from '../themes/themes';

export interface AppBarProps {
  /** Colour of the back icon; the large body text colour when absent. */
  leadingColor?: ColorValue;
}

export const BACK_ICON_SIZE = 24;

export function AppBar({ leadingColor }: AppBarProps) {
  const theme = useAppTheme();
  const color = leadingColor ?? theme.app.textColors.bodyLarge;
  return (
    <Appbar.Header
      elevated={false}
      style={{
        backgroundColor: theme.app.appBar.backgroundColor,
        elevation: theme.app.appBar.elevation,
      }}
    >
      <Appbar.Action
        isLeading
        accessibilityLabel="Back"
        rippleColor={theme.app.rippleColor}
        size={BACK_ICON_SIZE}
        icon={({ size }) => <MaterialIcons name="arrow-back-ios-new" size={size} color={color} />}
        onPress={pop}
      />
    </Appbar.Header>
  );
}

/** A top bar whose back button closes the topmost screen. */
export function buildAppbar(options: AppBarProps = {}) {
  return <AppBar leadingColor={options.leadingColor} />;
}
