// Browser: pdf.js draws each page on a canvas with its text layer above it, so the text can be
// selected and found. pdf.js is fetched only when a document is first shown; its worker code runs
// on the page itself (the build serves no separate worker file). Pages are drawn as they come near
// the visible part, so a long document costs only what is looked at. A double click zooms.
import type * as PdfJsModule from 'pdfjs-dist';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colorGreen } from '../values/colors';

import { debugLog, failureKind } from './log';
import { PdfFailure } from './pdf_view_failure';
import type { PdfViewProps } from './pdf_view_types';

export { PDF_FAILED_TEXT } from './pdf_view_types';

type PdfJs = typeof PdfJsModule;
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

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

const PAGE_GAP = 8;
const ZOOMED = 2;

// The text layer's spans sit exactly over the drawn glyphs, invisible until selected.
const TEXT_LAYER_CSS = `
.vl-pdf-page { position: relative; margin: 0 auto ${PAGE_GAP}px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.25); }
.vl-pdf-page canvas { position: absolute; inset: 0; width: 100%; height: 100%; }
.vl-pdf-text { position: absolute; inset: 0; overflow: clip; line-height: 1; text-align: initial; transform-origin: 0 0; z-index: 1;
  --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size)); --min-font-size-inv: calc(1 / var(--min-font-size)); }
.vl-pdf-text span, .vl-pdf-text br { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0% 0%; }
.vl-pdf-text > :not(.markedContent), .vl-pdf-text .markedContent span:not(.markedContent) {
  --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg; transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.vl-pdf-text .markedContent { display: contents; }
.vl-pdf-text ::selection { background: rgba(0, 0, 255, .25); }
.vl-pdf-text .endOfContent { display: block; position: absolute; inset: 100% 0 0; z-index: 0; cursor: default; user-select: none; }
`;

function addStyles() {
  if (document.getElementById('vl-pdf-styles')) return;
  const style = document.createElement('style');
  style.id = 'vl-pdf-styles';
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; pdf: PdfDocument };

export function PdfView({ url }: PdfViewProps) {
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    let open = true;
    let opening: ReturnType<PdfJs['getDocument']> | null = null;
    const task = (async () => {
      const pdfjs = await loadPdfJs();
      if (!open) return;
      opening = pdfjs.getDocument({ url });
      const pdf = await opening.promise;
      if (open) setState({ kind: 'ready', pdf });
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
  return <Pages pdf={state.pdf} />;
}

function Pages({ pdf }: { pdf: PdfDocument }) {
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <PageColumn
          pdf={pdf}
          width={width * zoom - 2 * PAGE_GAP}
          onToggleZoom={() => setZoom(zoom === 1 ? ZOOMED : 1)}
        />
      ) : null}
    </ScrollView>
  );
}

interface PageColumnProps {
  pdf: PdfDocument;
  /** Drawn width of every page. */
  width: number;
  onToggleZoom: () => void;
}

function PageColumn({ pdf, width, onToggleZoom }: PageColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = column.current;
    if (!root) return;
    addStyles();
    const pages = new PageDrawer(pdf, root, width);
    pages.start().catch((error: unknown) => debugLog(`PdfView pages -> ${failureKind(error)}`));
    return () => pages.stop();
  }, [pdf, width]);
  return React.createElement('div', {
    ref: column,
    role: 'document',
    'aria-label': 'PDF document',
    onDoubleClick: onToggleZoom,
    style: { width, margin: '0 auto', padding: `${PAGE_GAP}px 0` },
  });
}

/** Lays out one box per page and draws a page when it comes within a screen of the view. */
class PageDrawer {
  private stopped = false;
  private observer: IntersectionObserver | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly pdf: PdfDocument,
    private readonly root: HTMLDivElement,
    private readonly width: number,
  ) {}

  async start() {
    const pdfjs = await loadPdfJs();
    const first = await this.pdf.getPage(1);
    if (this.stopped) return;
    const base = first.getViewport({ scale: 1 });
    const boxes: HTMLDivElement[] = [];
    for (let number = 1; number <= this.pdf.numPages; number += 1) {
      const box = document.createElement('div');
      box.className = 'vl-pdf-page';
      box.dataset.page = String(number);
      box.setAttribute('aria-label', `Page ${number}`);
      box.style.width = `${this.width}px`;
      box.style.height = `${(this.width * base.height) / base.width}px`;
      this.root.appendChild(box);
      boxes.push(box);
    }
    this.cleanups.push(() => boxes.forEach((box) => box.remove()));
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          this.observer?.unobserve(entry.target);
          const box = entry.target as HTMLDivElement;
          this.drawPage(pdfjs, Number(box.dataset.page), box).catch((error: unknown) =>
            debugLog(`PdfView page -> ${failureKind(error)}`),
          );
        }
      },
      { rootMargin: '100% 0px' },
    );
    boxes.forEach((box) => this.observer?.observe(box));
  }

  private async drawPage(pdfjs: PdfJs, number: number, box: HTMLDivElement) {
    const page = await this.pdf.getPage(number);
    if (this.stopped) return;
    const scale = this.width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale });
    box.style.height = `${viewport.height}px`;
    const canvas = document.createElement('canvas');
    const pixels = window.devicePixelRatio || 1;
    canvas.width = Math.floor(viewport.width * pixels);
    canvas.height = Math.floor(viewport.height * pixels);
    canvas.setAttribute('aria-hidden', 'true');
    const text = document.createElement('div');
    text.className = 'vl-pdf-text';
    text.style.setProperty('--total-scale-factor', String(scale));
    box.append(canvas, text);
    const drawing = page.render({
      canvas,
      viewport,
      transform: pixels === 1 ? undefined : [pixels, 0, 0, pixels, 0, 0],
    });
    const layer = new pdfjs.TextLayer({
      textContentSource: page.streamTextContent(),
      container: text,
      viewport,
    });
    this.cleanups.push(() => {
      drawing.cancel();
      layer.cancel();
    });
    await Promise.all([drawing.promise, layer.render()]);
  }

  stop() {
    this.stopped = true;
    this.observer?.disconnect();
    this.cleanups.forEach((cleanup) => cleanup());
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E8E8E8' },
  content: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
