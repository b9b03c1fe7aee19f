// Browser: pdf.js is fetched only when a document is first shown; its worker code runs on the page
// itself (the build serves no separate worker file).
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorGreen } from '../values/colors';

import { debugLog, failureKind } from './log';
import { type PdfDocument, type PdfJs, showPdfPages } from './pdf_pages';
import { PdfFailure } from './pdf_view_failure';
import type { PdfViewProps } from './pdf_view_types';

export { PDF_FAILED_TEXT } from './pdf_view_types';

let loading: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs'),
    ]);
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return pdfjs;
  })();
  loading.catch(() => (loading = null));
  return loading;
}

/** Fetches the viewer's code ahead (a note saved for offline: the worker keeps what is fetched). */
export const preparePdfViewer = (): Promise<unknown> => loadPdfJs();

type State =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; pdfjs: PdfJs; pdf: PdfDocument };

export function PdfView({ url, topInset = 0 }: PdfViewProps) {
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    let open = true;
    let opening: ReturnType<PdfJs['getDocument']> | null = null;
    const task = (async () => {
      const pdfjs = await loadPdfJs();
      if (!open) return;
      opening = pdfjs.getDocument({ url });
      const pdf = await opening.promise;
      if (open) setState({ kind: 'ready', pdfjs, pdf });
    })();
    task.catch((error: unknown) => {
      if (!open) return;
      debugLog(`PdfView -> ${failureKind(error)}`);
      setState({ kind: 'failed' });
    });
    return () => {
      open = false;
      // Ends the download if it is still running, and releases the document and its worker.
      void opening?.destroy();
    };
  }, [url]);

  if (state.kind === 'failed') return <PdfFailure />;
  if (state.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={colorGreen} accessibilityLabel="Loading document" aria-busy />
      </View>
    );
  }
  return <Pages pdfjs={state.pdfjs} pdf={state.pdf} topInset={topInset} />;
}

function Pages({ pdfjs, pdf, topInset }: { pdfjs: PdfJs; pdf: PdfDocument; topInset: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return showPdfPages(
      host.current,
      pdfjs,
      pdf,
      (error) => debugLog(`PdfView page -> ${failureKind(error)}`),
      topInset,
    );
  }, [pdfjs, pdf, topInset]);
  return React.createElement('div', { ref: host, style: { position: 'relative', flex: 1 } });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
