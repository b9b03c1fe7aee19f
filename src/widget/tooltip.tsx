// A short text naming a control: shown while the pointer rests on it (browser) or after a long
// press (phones), where a control named only by an icon or a value would leave its purpose unsaid.
// Drawn beside the control rather than on a portal, so it adds no focus stop of its own.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePaint } from '../themes/themes';
import { colorTextDark, colorWhite } from '../values/colors';
import { gap, radius } from '../values/dimens';
import { nunito } from '../values/fonts';

/** How long a long press's tooltip stays once the finger is lifted. */
const LINGER_MS = 1500;
// The tip hangs from the control's right edge: a box this wide gives its text room to keep to
// one line, however narrow the control is.
const ROOM_WIDTH = 240;

/** What the control spreads on its `Pressable`, and the tip to draw just after it. */
export function useTooltip(title: string) {
  const paint = usePaint();
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const show = () => {
    clearTimeout(hideTimer.current);
    setShown(true);
  };
  const hideAfter = (ms: number) => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), ms);
  };

  return {
    triggers: {
      onHoverIn: show,
      onHoverOut: () => hideAfter(0),
      onLongPress: show,
      onPressOut: () => hideAfter(LINGER_MS),
    },
    tip: shown ? (
      <View pointerEvents="none" style={styles.room}>
        <View role="tooltip" style={[styles.tip, { backgroundColor: paint.fill(colorTextDark) }]}>
          <Text style={[styles.text, { color: paint.ink(colorWhite) }]}>{title}</Text>
        </View>
      </View>
    ) : null,
  };
}

const styles = StyleSheet.create({
  room: { position: 'absolute', top: '100%', right: 0, width: ROOM_WIDTH, alignItems: 'flex-end' },
  tip: {
    paddingHorizontal: gap.medium,
    paddingVertical: gap.small,
    borderRadius: radius.menu,
  },
  text: { fontSize: 14, ...nunito('500') },
});
