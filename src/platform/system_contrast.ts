// Phones: Android's high text contrast, iOS's darker system colours (each platform reports only its
// own; the other query answers false and its event never fires).
import { AccessibilityInfo, Platform } from 'react-native';

import type { SystemContrast } from './system_contrast_types';

export type { SystemContrast } from './system_contrast_types';

export const systemContrast = {
  wantsMore() {
    const query =
      Platform.OS === 'android'
        ? AccessibilityInfo.isHighTextContrastEnabled()
        : AccessibilityInfo.isDarkerSystemColorsEnabled();
    // A phone whose system cannot say asks for nothing.
    return query.catch(() => false);
  },
  watch(listener) {
    const event =
      Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
    const subscription = AccessibilityInfo.addEventListener(event, listener);
    return () => subscription.remove();
  },
} satisfies SystemContrast;
