// Phones and web: expo-clipboard. On web it writes through the asynchronous clipboard API and
// falls back to the page's copy command, whose refusal comes back as `false`.
import { setStringAsync } from 'expo-clipboard';

import { ClipboardRefusedError, type Clipboard } from './clipboard_types';

export { ClipboardRefusedError, type Clipboard } from './clipboard_types';

export const clipboard = {
  async setText(text: string) {
    const taken = await setStringAsync(text);
    if (taken === false) throw new ClipboardRefusedError('The clipboard did not take the text');
  },
} satisfies Clipboard;
