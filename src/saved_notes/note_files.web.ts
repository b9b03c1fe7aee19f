// Browsers: the service worker's cache of saved notes. Each copy has an address of the app's own
// (/saved-notes/<student>/<note>/<kind>), which only the worker answers, from that cache and by
// byte ranges too, so a saved video seeks without a connection (scripts/app_worker.mjs). Every
// other request, the note's own media URLs among them, is left to the network as before.
import { preparePdfViewer } from '../platform/pdf_view.web';

import {
  bodyLength,
  counting,
  fileName,
  folderName,
  NoteDownloadError,
  type NoteFiles,
} from './note_files_types';
import savedMedia from './saved_media_cache.json';

const { cacheName, path } = savedMedia;

/** Whether the worker answers this page's requests (not before it is active, never in development). */
function workerServes(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}

export const noteFiles: NoteFiles = {
  async download(url, { studentId, noteKey, kind }, onReceived, signal) {
    // Without the worker nothing could answer the copy's address: better not to keep one at all.
    if (!workerServes()) throw new NoteDownloadError('No service worker to keep the copy');
    const answer = await fetch(url, { signal, cache: 'no-store' });
    if (!answer.ok || !answer.body) throw new NoteDownloadError(`HTTP ${answer.status}`);
    let bytes = 0;
    const body = answer.body.pipeThrough(
      counting((received, total) => {
        bytes = received;
        onReceived(received, total);
      }, bodyLength(answer.headers)),
    );
    const type = answer.headers.get('Content-Type') ?? 'application/octet-stream';
    const location = new URL(
      `${path}${studentId}/${folderName(noteKey)}/${fileName(kind, url)}`,
      globalThis.location.href,
    ).href;
    // A cancelled or broken body fails the write: nothing is kept.
    await (
      await caches.open(cacheName)
    ).put(location, new Response(body, { headers: { 'Content-Type': type } }));
    // The viewer's own code is kept by the worker once fetched: without it the copy could not open.
    if (kind === 'pdf') await preparePdfViewer();
    return { location, bytes };
  },
  // Before the worker has taken the page (and in development) the copy's address is not answered.
  openable: (location, url) => (workerServes() ? location : url),
  async remove(location) {
    await (await caches.open(cacheName)).delete(location);
  },
};
