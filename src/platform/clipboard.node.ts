// Under Jest the clipboard is a double that keeps what was copied and can be told to refuse.
import { ClipboardRefusedError, type Clipboard } from './clipboard_types';

export { ClipboardRefusedError, type Clipboard } from './clipboard_types';

class ClipboardDouble implements Clipboard {
  /** Every text copied, oldest first. */
  readonly copied: string[] = [];
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new ClipboardRefusedError('The clipboard did not take the text');
    this.copied.push(text);
  }

  reset(): void {
    this.copied.length = 0;
    this.refuse = false;
  }
}

export type { ClipboardDouble };

export const clipboard = new ClipboardDouble() satisfies Clipboard;
