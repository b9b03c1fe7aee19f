// The phones' PDF viewer: a page of the app's own, shown in a web view, that draws a document with
// pdf.js the way the browser build does. It loads nothing: the app downloads the document and hands
// its bytes in, so the page needs no network, and pdf.js with its worker code is built into it.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as worker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { type PdfJs, showPdfPages } from '../pdf_pages';

import type { PageMessage, ViewerPage } from './viewer_protocol';

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;

function tell(message: PageMessage) {
  window.ReactNativeWebView?.postMessage(JSON.stringify(message));
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let hide: (() => void) | null = null;

const page: ViewerPage = {
  async open(base64) {
    hide?.();
    hide = null;
    try {
      const pdf = await pdfjs.getDocument({ data: bytesOf(base64) }).promise;
      hide = showPdfPages(
        document.getElementById('pages')!,
        pdfjs as unknown as PdfJs,
        pdf,
        (error) => tell({ kind: 'pageFailed', reason: String(error) }),
      );
      tell({ kind: 'shown', pages: pdf.numPages });
    } catch (error) {
      tell({ kind: 'failed', reason: error instanceof Error ? error.name : String(error) });
    }
  },
};

window.veltoraPdf = page;
tell({ kind: 'ready' });
