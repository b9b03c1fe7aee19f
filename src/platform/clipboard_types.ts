// The system clipboard, plain text only.
export interface Clipboard {
  /** Resolves once the clipboard holds `text`; rejects when the platform refused it. */
  setText(text: string): Promise<void>;
}

export class ClipboardRefusedError extends Error {
  override readonly name = 'ClipboardRefusedError';
}
