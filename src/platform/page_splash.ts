// The web page's own splash (public/index.html): the brand, drawn by the browser before any script
// runs, over the app until the app has drawn its first screen or its start-up failure.
import { Platform } from 'react-native';

export const PAGE_SPLASH_ID = 'page-splash';

export function removePageSplash(): void {
  if (Platform.OS === 'web') document.getElementById(PAGE_SPLASH_ID)?.remove();
}
