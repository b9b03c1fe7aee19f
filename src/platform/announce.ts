// Phones: the platform's own announcement (TalkBack, VoiceOver).
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announce_types';

export type { Announcer } from './announce_types';

export const announcer = {
  liveRegion: false,
  announce(text: string) {
    AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies Announcer;
