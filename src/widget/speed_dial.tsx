// The floating action menu at the bottom right: a round main button that opens its entries upward
// over a dimmed page. A tap on an entry runs it and closes the menu; a tap outside, the main button
// again, the system back or Escape close it.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { useAppTheme, usePaint } from '../themes/themes';
import { colorGreen, colorWhite, withOpacity } from '../values/colors';
import { gap, iconSize } from '../values/dimens';
import { nunito } from '../values/fonts';

import { useDialogFocus } from './dialog_scope';
import { Icon, type IconName } from './icon';

export interface SpeedDialAction {
  label: string;
  icon: IconName;
  onPress: () => void;
}

export interface SpeedDialProps {
  /** The entries, top to bottom. */
  actions: readonly SpeedDialAction[];
  /** The main button's name for screen readers while the menu is closed. */
  label?: string;
  /** Its name while the menu is open. */
  closeLabel?: string;
  /** Fill of the main button. */
  color?: ColorValue;
  icon?: IconName;
  openIcon?: IconName;
}

export const SPEED_DIAL_SIZE = 56;
const ENTRY_ICON_BOX = 40;
const ANIMATION_MS = 150;

export function SpeedDial(props: SpeedDialProps) {
  const {
    actions,
    label = 'Open menu',
    closeLabel = 'Close menu',
    color = colorGreen,
    icon = 'add',
    openIcon = 'close',
  } = props;
  const [open, setOpen] = useState(false);
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, shown]);

  // The system back closes an open menu before it closes the screen.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const close = () => setOpen(false);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? <Backdrop shown={shown} onPress={close} /> : null}
      {/* One main button throughout, so the focus it had comes back to it when the menu closes. */}
      <Corner open={open} onClose={close}>
        {open ? <Entries actions={actions} shown={shown} onClose={close} /> : null}
        <MainButton
          label={open ? closeLabel : label}
          icon={open ? openIcon : icon}
          color={color}
          open={open}
          onPress={() => setOpen(!open)}
        />
      </Corner>
    </View>
  );
}

interface MainButtonProps {
  label: string;
  icon: IconName;
  color: ColorValue;
  open: boolean;
  onPress: () => void;
}

function MainButton({ label, icon, color, open, onPress }: MainButtonProps) {
  const paint = usePaint();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      onPress={onPress}
      style={[styles.main, { backgroundColor: paint.solid(color) }]}
    >
      <Icon name={icon} size={iconSize.standard} color={paint.ink(colorWhite)} />
    </Pressable>
  );
}

/** The dimmed page behind the open menu: a tap on it closes the menu. */
function Backdrop({ shown, onPress }: { shown: Animated.Value; onPress: () => void }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
      {/* Keyboards and screen readers close the menu with its own button or Escape. */}
      <Pressable
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onPress={onPress}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colorWhite, 0.85) }]}
      />
    </Animated.View>
  );
}

/** The bottom-right corner; while the menu is open it holds the focus, and Escape closes it. */
function Corner({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const ref = useDialogFocus(onClose, open);
  return (
    <View
      ref={ref}
      accessibilityViewIsModal={open}
      onAccessibilityEscape={open ? onClose : undefined}
      style={styles.corner}
      pointerEvents="box-none"
      testID="speed-dial"
    >
      {children}
    </View>
  );
}

interface EntriesProps {
  actions: readonly SpeedDialAction[];
  shown: Animated.Value;
  onClose: () => void;
}

function Entries({ actions, shown, onClose }: EntriesProps) {
  const theme = useAppTheme();
  const textColor = theme.app.textColors.bodyLarge;
  return (
    <Animated.View style={[styles.entries, { opacity: shown }]}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            onClose();
            action.onPress();
          }}
          style={styles.entry}
        >
          <View style={[styles.entryLabel, { backgroundColor: theme.app.pageBackground }]}>
            <Text style={[styles.entryText, { color: textColor }]}>{action.label}</Text>
          </View>
          <View style={[styles.entryIcon, { backgroundColor: theme.app.pageBackground }]}>
            <Icon name={action.icon} size={iconSize.standard} color={textColor} />
          </View>
        </Pressable>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    right: gap.medium,
    bottom: gap.medium,
    alignItems: 'flex-end',
  },
  main: {
    width: SPEED_DIAL_SIZE,
    height: SPEED_DIAL_SIZE,
    borderRadius: SPEED_DIAL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  entries: { alignItems: 'flex-end', marginBottom: gap.medium },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: gap.medium,
    // Centres the small icons over the main button.
    marginRight: (SPEED_DIAL_SIZE - ENTRY_ICON_BOX) / 2,
  },
  entryLabel: {
    borderRadius: 5,
    paddingHorizontal: gap.small,
    paddingVertical: gap.tiny,
    marginRight: gap.medium,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  entryText: { fontSize: 15, ...nunito('700') },
  entryIcon: {
    width: ENTRY_ICON_BOX,
    height: ENTRY_ICON_BOX,
    borderRadius: ENTRY_ICON_BOX / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
});
