// The pages of an open PDF in a web page: the browser build and the phones' viewer page draw them
// with this one module. Each page is a canvas with its text layer above it, so the text can be
// selected and found; pages are drawn as they come near the visible part, so a long document costs
// only what is looked at. A double click (a double tap on a phone) doubles the pages' width, and
// the view then scrolls both ways, by pointer, touch or keys.
import type * as PdfJsModule from 'pdfjs-dist';

export type PdfJs = typeof PdfJsModule;
export type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

const PAGE_GAP = 8;
const ZOOMED = 2;

// The view is a stacking context of its own, so the text layers stay below what the page puts over
// it. The text layer's spans sit exactly over the drawn glyphs, invisible until selected.
const PAGES_CSS = `
.vl-pdf-view { position: absolute; inset: 0; z-index: 0; overflow: auto; background: #E8E8E8; touch-action: manipulation; outline-offset: -3px; }
.vl-pdf-column { margin: 0 auto; padding: ${PAGE_GAP}px 0; }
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
  style.textContent = PAGES_CSS;
  document.head.appendChild(style);
}

/**
 * Shows the document's pages in `host` (a positioned box of a definite size) and returns the
 * function that takes them away again.
 */
export function showPdfPages(
  host: HTMLElement,
  pdfjs: PdfJs,
  pdf: PdfDocument,
  /** Told of a page that could not be drawn. */
  onError: (error: unknown) => void,
  /** Room above the first page. */
  topInset = 0,
): () => void {
  addStyles();
  // The scrolling box takes focus, so its arrow, page and space keys scroll the document.
  const view = document.createElement('div');
  view.className = 'vl-pdf-view';
  view.tabIndex = 0;
  view.setAttribute('role', 'document');
  view.setAttribute('aria-label', 'PDF document');
  const column = document.createElement('div');
  column.className = 'vl-pdf-column';
  column.style.paddingTop = `${PAGE_GAP + topInset}px`;
  view.appendChild(column);
  host.appendChild(view);

  let zoom = 1;
  let shownWidth = 0;
  let drawer: PageDrawer | null = null;

  const layOut = () => {
    const width = view.clientWidth * zoom - 2 * PAGE_GAP;
    if (width <= 0 || width === shownWidth) return;
    shownWidth = width;
    drawer?.stop();
    column.style.width = `${width}px`;
    drawer = new PageDrawer(pdfjs, pdf, column, width, onError);
    drawer.start().catch(onError);
  };

  const toggleZoom = (event: MouseEvent) => {
    const before = shownWidth;
    // The point under the pointer, in the column's own coordinates, stays under the pointer.
    const box = view.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const contentX = view.scrollLeft + x - column.offsetLeft;
    const contentY = view.scrollTop + y - column.offsetTop;
    zoom = zoom === 1 ? ZOOMED : 1;
    layOut();
    const ratio = shownWidth / before;
    view.scrollLeft = column.offsetLeft + contentX * ratio - x;
    view.scrollTop = column.offsetTop + contentY * ratio - y;
  };
  column.addEventListener('dblclick', toggleZoom);

  const resizes = new ResizeObserver(layOut);
  resizes.observe(view);
  layOut();

  return () => {
    resizes.disconnect();
    column.removeEventListener('dblclick', toggleZoom);
    drawer?.stop();
    view.remove();
  };
}

/** Lays out one box per page and draws a page when it comes within a screen of the view. */
class PageDrawer {
  private stopped = false;
  private observer: IntersectionObserver | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly pdfjs: PdfJs,
    private readonly pdf: PdfDocument,
    private readonly root: HTMLDivElement,
    private readonly width: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  async start() {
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
          // A page that cannot be drawn stays blank; the others are unaffected.
          this.drawPage(Number(box.dataset.page), box).catch((error: unknown) => {
            if (!this.stopped) this.onError(error);
          });
        }
      },
      { rootMargin: '100% 0px' },
    );
    boxes.forEach((box) => this.observer?.observe(box));
  }

  private async drawPage(number: number, box: HTMLDivElement) {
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
    const layer = new this.pdfjs.TextLayer({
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
