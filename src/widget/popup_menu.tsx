// A menu button whose face is a short text: it opens a list of entries below it, the current one
// marked selected. Choosing an entry reports it and closes the menu. What the button is for shows
// in a tooltip while the pointer rests on it (browser) or on a long press (phones).
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { gap, iconSize, radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { Icon } from './icon';
import { MenuList } from './menu_list';
import { useTooltip } from './tooltip';

export interface PopupMenuProps {
  /** What the button is for: its tooltip, read before its face. */
  label: string;
  /** The button's visible text. */
  face: string;
  faceStyle?: TextStyle;
  items: readonly string[];
  selected: string;
  onSelect: (index: number) => void;
}

export const POPUP_ENTRY_HEIGHT = 48;

export function PopupMenu({ label, face, faceStyle, items, selected, onSelect }: PopupMenuProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Stable: the menu drops its Escape listener whenever this function changes.
  const close = useCallback(() => setOpen(false), []);
  // Mounted on the first opening: paper's menu, mounted closed, moves the focus to its anchor.
  const [mounted, setMounted] = useState(false);
  const textColor = theme.app.textColors.bodyLarge;
  const tooltip = useTooltip(label);
  const button = (
    <View collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${face}`}
        accessibilityHint={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => {
          setMounted(true);
          setOpen(true);
        }}
        style={styles.face}
        {...tooltip.triggers}
      >
        <Text style={[styles.faceText, faceStyle]}>{face}</Text>
      </Pressable>
      {tooltip.tip}
    </View>
  );
  if (!mounted) return button;
  return (
    <Menu
      visible={open}
      onDismiss={close}
      anchor={button}
      anchorPosition="bottom"
      elevation={theme.app.menu.elevation}
      contentStyle={{ borderRadius: radius.menu, backgroundColor: theme.app.pageBackground }}
    >
      <MenuList label={label}>
        {items.map((item, index) => (
          <Pressable
            key={item}
            // One of a set, the current one checked (React Native's types lack the role).
            {...({ role: 'menuitemradio', 'aria-checked': item === selected } as object)}
            accessibilityState={{ checked: item === selected }}
            accessibilityLabel={item}
            onPress={() => {
              setOpen(false);
              onSelect(index);
            }}
            style={({ pressed }) => [
              styles.entry,
              pressed ? { backgroundColor: theme.app.rippleColor } : null,
            ]}
          >
            <View style={styles.mark}>
              {item === selected ? (
                <Icon name="check" size={iconSize.standard} color={textColor} />
              ) : null}
            </View>
            <Text style={[styles.item, { color: textColor }]}>{item}</Text>
          </Pressable>
        ))}
      </MenuList>
    </Menu>
  );
}

const styles = StyleSheet.create({
  face: { paddingHorizontal: 16, paddingVertical: 12 },
  faceText: { fontSize: 15, ...nunito('700') },
  entry: {
    height: POPUP_ENTRY_HEIGHT,
    minWidth: 112,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: gap.medium,
  },
  mark: { width: iconSize.standard, marginRight: gap.small },
  item: { fontSize: 15, ...nunito('600') },
});
