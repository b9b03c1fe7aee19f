// The countdown at the top of the quiz. It starts when first shown and stops for good when it
// leaves the screen; a later `seconds` from the owner does not restart it. Screen readers hear the
// time left at a few marks only, never every second.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TimeFormarter } from '../../../helpers/time_format';
import { announcer } from '../../../platform/announce';
import { clock } from '../../../platform/clock';
import { useAppTheme } from '../../../themes/themes';
import { colorGreen, colorRed } from '../../../values/colors';
import { gap } from '../../../values/dimens';
import { nunito } from '../../../values/fonts';
import { Icon } from '../../../widget/icon';

import {
  announcementBetween,
  isRunningOut,
  msUntilNextTick,
  remainingOf,
  startCountdown,
  tickCountdown,
} from './countdown';

export interface QuizTimerProps {
  /** Remaining seconds when the timer is first shown. */
  seconds: number;
  /** Every tick, with the remaining seconds before they are counted down. */
  onTick: (remaining: number) => void;
}

export function QuizTimer({ seconds, onTick }: QuizTimerProps) {
  const theme = useAppTheme();
  const [initialSeconds] = useState(seconds);
  const [remaining, setRemaining] = useState(() => remainingOf(startCountdown(seconds, 0)));
  const [announcement, setAnnouncement] = useState('');
  const onTickRef = useRef(onTick);
  useEffect(() => {
    onTickRef.current = onTick;
  }, [onTick]);

  useEffect(() => {
    let countdown = startCountdown(initialSeconds, clock.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const schedule = () => {
      timer = setTimeout(fire, msUntilNextTick(countdown, clock.now()));
    };
    const fire = () => {
      if (stopped) return;
      const before = remainingOf(countdown);
      const result = tickCountdown(countdown, clock.now());
      countdown = result.countdown;
      onTickRef.current(result.reported);
      setRemaining(result.remaining);
      const words = announcementBetween(before, result.remaining);
      if (words) {
        setAnnouncement(words);
        announcer.announce(words);
      }
      if (!countdown.finished && !stopped) schedule();
    };
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [initialSeconds]);

  const color = isRunningOut(remaining)
    ? theme.app.paint.ink(colorRed)
    : theme.app.textColors.bodyMedium;
  return (
    <View style={styles.row}>
      <Icon name="timer" size={24} color={colorGreen} />
      <Text accessibilityRole="timer" style={[styles.text, { color }]}>
        {TimeFormarter.toTimer(remaining)}
      </Text>
      {/* Present from the start, so its later text is read out. */}
      {announcer.liveRegion ? (
        <Text aria-live="polite" testID="timer-announcement" style={styles.hidden}>
          {announcement}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: gap.small, fontSize: 16, ...nunito('700') },
  // Heard, not seen.
  hidden: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
