// A labelled drop-down. It shows the screen's `value` (or the hint) and reports choices; the screen
// changes the value by drawing the drop-down again.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '../themes/themes';
import { colorBlack, withOpacity } from '../values/colors';
import { radius } from '../values/dimens';
import { nunito } from '../values/fonts';

import { Icon } from './icon';
import { MenuList } from './menu_list';

export interface DropDownProps {
  label: string;
  items: readonly string[];
  value?: string | null;
  hint: string;
  onChanged: (value: string) => void;
}

export const DROP_DOWN_MENU_RADIUS = radius.card;
const hintColor = withOpacity(colorBlack, 0.6);

export function DropDown({ label, items, value, hint, onChanged }: DropDownProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Stable: the menu drops its Escape listener whenever this function changes.
  const close = useCallback(() => setOpen(false), []);
  // Paper's menu, mounted closed, runs its closing step at once, and on web that moves the focus
  // to the field (scrolling the page to it). It is mounted on the first opening instead.
  const [menuMounted, setMenuMounted] = useState(false);
  const openMenu = () => {
    setMenuMounted(true);
    setOpen(true);
  };
  const textColor = theme.app.textColors.bodyLarge;
  const hasValue = value != null;
  const shown = hasValue ? value : hint;

  const field = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${shown}`}
      aria-expanded={open}
      onPress={openMenu}
      style={styles.field}
    >
      <Text
        style={[styles.value, { color: hasValue ? textColor : theme.app.paint.ink(hintColor) }]}
        numberOfLines={1}
      >
        {shown}
      </Text>
      <Icon name="arrow-drop-down" size={theme.app.iconSize} color={textColor} />
    </Pressable>
  );

  return (
    <View style={styles.column}>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      {menuMounted ? (
        <Menu
          visible={open}
          onDismiss={close}
          anchorPosition="bottom"
          elevation={theme.app.menu.elevation}
          contentStyle={{
            borderRadius: DROP_DOWN_MENU_RADIUS,
            backgroundColor: theme.app.pageBackground,
          }}
          anchor={field}
        >
          <MenuList label={label}>
            {items.map((item, index) => (
              <Menu.Item
                // Items are plain texts; a repeated text still needs its own row.
                key={`${index}:${item}`}
                title={item}
                rippleColor={theme.app.rippleColor}
                titleStyle={[styles.item, { color: textColor }]}
                accessibilityState={{ selected: item === value }}
                onPress={() => {
                  setOpen(false);
                  onChanged(item);
                }}
              />
            ))}
          </MenuList>
        </Menu>
      ) : (
        // Same wrapper as the menu's own around its anchor, so the field does not move.
        <View collapsable={false}>{field}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretch, not start: the drop-down takes the full width; the label line is start-aligned text.
  column: { alignSelf: 'stretch' },
  label: { fontSize: 14, ...nunito('400') },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  value: { flex: 1, fontSize: 16, ...nunito('400') },
  item: { fontSize: 16, ...nunito('400') },
});
