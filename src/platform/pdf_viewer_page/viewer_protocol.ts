// What the app and its PDF viewer page say to each other across the web view.

/** Sent by the page, as JSON, through the web view's message channel. */
export type PageMessage =
  | { kind: 'ready' }
  | { kind: 'shown'; pages: number }
  | { kind: 'failed'; reason: string }
  | { kind: 'pageFailed'; reason: string };

/** What the page offers the app, as `window.veltoraPdf`. */
export interface ViewerPage {
  /** Shows the document whose bytes are given in base64, in place of any shown before. */
  open(base64: string): Promise<void>;
}

/** The script the app runs in the page to hand it a document. */
export function openScript(base64: string): string {
  return `window.veltoraPdf.open(${JSON.stringify(base64)});true;`;
}

export function readPageMessage(data: string): PageMessage | null {
  try {
    const message = JSON.parse(data) as PageMessage;
    return typeof message?.kind === 'string' ? message : null;
  } catch {
    return null;
  }
}

declare global {
  interface Window {
    veltoraPdf?: ViewerPage;
    /** Set by the web view in the page it shows. */
    ReactNativeWebView?: { postMessage(message: string): void };
  }
}
