// Where a saved note's PDF and video are kept on the device: the app's own files on phones, the
// service worker's cache in the browser. A download that fails or is cancelled leaves nothing.
export type FileKind = 'pdf' | 'video';

export interface FileTarget {
  studentId: number;
  noteKey: string;
  kind: FileKind;
}

/** Bytes received so far, of the whole when the answer said its length (null when it did not). */
export type OnReceived = (received: number, total: number | null) => void;

export interface StoredFile {
  /** Where the copy is: a file URI on phones, an address only the service worker answers in the browser. */
  location: string;
  bytes: number;
}

export interface NoteFiles {
  /** `url` has passed the service URL rule. */
  download(
    url: string,
    target: FileTarget,
    onReceived: OnReceived,
    signal: AbortSignal,
  ): Promise<StoredFile>;
  /** What a player or viewer opens for the copy at `location` of the file at `url`. */
  openable(location: string, url: string): string;
  /** Removes a kept copy; one that is already gone is no failure. */
  remove(location: string): Promise<void>;
}

/** The service answered with a status that is not a success. */
export class NoteDownloadError extends Error {
  override name = 'NoteDownloadError';
}

/** A note key as one safe name of a folder: its letters and digits, the rest as "_". */
export function folderName(noteKey: string): string {
  return noteKey.replace(/[^A-Za-z0-9-]/g, '_');
}

/**
 * The kept file's name: its kind with the URL's own extension, which players on phones read the
 * format from ("video.mp4").
 */
export function fileName(kind: FileKind, url: string): string {
  const extension = /(\.[A-Za-z0-9]{1,5})(?:[?#].*)?$/.exec(url)?.[1] ?? '';
  return `${kind}${extension.toLowerCase()}`;
}

/** The length an answer gives for its body, when it gives one for the bytes as they arrive. */
export function bodyLength(headers: Headers): number | null {
  if (headers.get('Content-Encoding')) return null;
  const length = Number(headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

/** Counts the bytes that pass, so progress can be shown while the body is written away. */
export function counting(onReceived: OnReceived, total: number | null) {
  let received = 0;
  return new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      received += chunk.byteLength;
      onReceived(received, total);
      controller.enqueue(chunk);
    },
  });
}
