// The top bar of pushed screens: transparent, flat, with one back button at the leading edge.
import React from 'react';
import { Appbar } from 'react-native-paper';

import { pop } from '../navigation/navigation';
import { useAppTheme } from '../themes/themes';
import { iconSize } from '../values/dimens';

import { Icon, type IconColor } from './icon';

export interface BackButtonProps {
  /** Colour of the icon; the large body text colour when absent. */
  color?: IconColor;
  /** What a press does; closing the topmost screen when absent. */
  onPress?: () => void;
  /** Sits at the leading edge of a top bar (its margins). */
  isLeading?: boolean;
  /** A close mark in place of the arrow, for a leading button that closes a view of the screen. */
  isClose?: boolean;
}

export const BACK_ICON_SIZE = iconSize.standard;

/** The back arrow of the top bar, for screens that draw their own header. */
export function BackButton({
  color,
  onPress = pop,
  isLeading = false,
  isClose = false,
}: BackButtonProps) {
  const theme = useAppTheme();
  const drawn = color ?? theme.app.textColors.bodyLarge;
  return (
    <Appbar.Action
      isLeading={isLeading}
      accessibilityLabel={isClose ? 'Close' : 'Back'}
      rippleColor={theme.app.rippleColor}
      size={BACK_ICON_SIZE}
      icon={({ size }) => (
        <Icon name={isClose ? 'close' : 'arrow-back-ios-new'} size={size} color={drawn} />
      )}
      onPress={onPress}
    />
  );
}

export interface AppBarProps {
  /** Colour of the back icon; the large body text colour when absent. */
  leadingColor?: IconColor;
  /** What the leading button does; closing the topmost screen when absent. */
  onLeading?: () => void;
  /** The leading button is a close mark. */
  leadingIsClose?: boolean;
}

export function AppBar({ leadingColor, onLeading, leadingIsClose }: AppBarProps) {
  const theme = useAppTheme();
  return (
    <Appbar.Header
      elevated={false}
      style={{
        backgroundColor: theme.app.appBar.backgroundColor,
        elevation: theme.app.appBar.elevation,
      }}
    >
      <BackButton isLeading color={leadingColor} onPress={onLeading} isClose={leadingIsClose} />
    </Appbar.Header>
  );
}

/** A top bar whose back button closes the topmost screen. */
export function buildAppbar(options: AppBarProps = {}) {
  return <AppBar {...options} />;
}
