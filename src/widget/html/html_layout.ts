// Turns the parsed tree into plain blocks of styled text runs, pictures and lists. Only the
// markup we can draw safely survives: links and remote pictures keep a target that the service URL
// rule allows (https), pictures an inline raster source too, and every other attribute (event
// handlers, styles, ids) is dropped. A link whose target is refused is drawn as its plain text.
import { serviceUrl } from '../../helpers/service_url';
import { openableLink } from '../../platform/links';

import { parseHtml, type HtmlElement, type HtmlNode } from './html_parser';

export interface InlineStyle {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  sub?: boolean;
  sup?: boolean;
  code?: boolean;
}

export type Segment =
  { kind: 'text'; text: string; style: InlineStyle; href?: string } | { kind: 'break' };

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export interface BlockProps {
  heading?: HeadingLevel;
  /** A paragraph: space above and below. */
  spaced?: boolean;
  preformatted?: boolean;
}

export type Block =
  | ({ kind: 'text'; segments: Segment[] } & BlockProps)
  | { kind: 'image'; uri: string; alt: string; width?: number; height?: number }
  | { kind: 'rule' }
  | { kind: 'list'; ordered: boolean; start: number; items: Block[][] }
  | { kind: 'quote'; blocks: Block[] }
  | { kind: 'table'; rows: Block[][][] };

/** Remote pictures by the service URL rule, or inline raster data; never scripts or vector documents. */
export function safeImageSource(src: string | undefined): string | undefined {
  if (!src) return undefined;
  const trimmed = src.trim();
  if (/^https?:\/\/[^\s]+$/i.test(trimmed)) return serviceUrl(trimmed) ?? undefined;
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i.test(trimmed)) return trimmed;
  return undefined;
}

const HEADINGS: Record<string, HeadingLevel> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

const BLOCK_CONTAINERS = new Set([
  'address',
  'article',
  'aside',
  'body',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'header',
  'html',
  'main',
  'nav',
  'section',
  'tbody',
  'thead',
  'tfoot',
  'caption',
]);

const INLINE_STYLES: Record<string, InlineStyle> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  var: { italic: true },
  dfn: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  sub: { sub: true },
  sup: { sup: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
};

function sizeAttribute(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const match = /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(value);
  if (!match) return undefined;
  const number = Number(match[1]);
  return number > 0 ? number : undefined;
}

interface InlineContext {
  style: InlineStyle;
  /** The nearest enclosing link with a target we may open; a refused target leaves plain text. */
  href?: string;
}

class BlockBuilder {
  readonly blocks: Block[] = [];
  private run: Segment[] = [];
  private props: BlockProps[] = [{}];

  withProps(props: BlockProps, body: () => void): void {
    this.flush();
    this.props.push({ ...this.props[this.props.length - 1], ...props });
    body();
    this.flush();
    this.props.pop();
  }

  addText(text: string, context: InlineContext): void {
    if (!text) return;
    this.run.push({ kind: 'text', text, style: context.style, href: context.href });
  }

  addBreak(): void {
    this.run.push({ kind: 'break' });
  }

  addBlock(block: Block): void {
    this.flush();
    this.blocks.push(block);
  }

  flush(): void {
    const props = this.props[this.props.length - 1];
    const segments = props.preformatted ? this.run : collapseWhitespace(this.run);
    this.run = [];
    if (segments.length === 0) return;
    this.blocks.push({ kind: 'text', segments, ...props });
  }
}

/** HTML's whitespace rules for one run: runs of spaces collapse, and none start or end a line. */
function collapseWhitespace(run: Segment[]): Segment[] {
  const out: Segment[] = [];
  let atLineStart = true;
  let hadBreak = false;
  for (const segment of run) {
    if (segment.kind === 'break') {
      trimLastTrailingSpace(out);
      out.push(segment);
      atLineStart = true;
      hadBreak = true;
      continue;
    }
    let text = segment.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (atLineStart) text = text.replace(/^ /, '');
    if (!text) continue;
    out.push({ ...segment, text });
    atLineStart = text.endsWith(' ');
  }
  trimLastTrailingSpace(out);
  // A break that ends a block adds no line.
  while (out.length > 0 && out[out.length - 1].kind === 'break') out.pop();
  const hasText = out.some((segment) => segment.kind === 'text');
  if (!hasText) {
    // "<p><br></p>" is how editors write an empty line: keep one.
    return hadBreak ? [{ kind: 'text', text: ' ', style: {} }] : [];
  }
  return out;
}

function trimLastTrailingSpace(out: Segment[]): void {
  for (let i = out.length - 1; i >= 0; i--) {
    const segment = out[i];
    if (segment.kind === 'break') return;
    const trimmed = segment.text.replace(/ $/, '');
    if (trimmed) {
      out[i] = { ...segment, text: trimmed };
      return;
    }
    out.splice(i, 1);
  }
}

function walkChildren(nodes: HtmlNode[], builder: BlockBuilder, context: InlineContext): void {
  for (const node of nodes) walk(node, builder, context);
}

function walk(node: HtmlNode, builder: BlockBuilder, context: InlineContext): void {
  if (node.type === 'text') {
    builder.addText(node.text, context);
    return;
  }
  const { name } = node;

  const heading = HEADINGS[name];
  if (heading) {
    builder.withProps({ heading, spaced: true }, () =>
      walkChildren(node.children, builder, { ...context, style: { ...context.style, bold: true } }),
    );
    return;
  }
  switch (name) {
    case 'br':
      builder.addBreak();
      return;
    case 'p':
      builder.withProps({ spaced: true }, () => walkChildren(node.children, builder, context));
      return;
    case 'pre':
      builder.withProps({ spaced: true, preformatted: true }, () =>
        walkChildren(node.children, builder, {
          ...context,
          style: { ...context.style, code: true },
        }),
      );
      return;
    case 'hr':
      builder.addBlock({ kind: 'rule' });
      return;
    case 'img': {
      const uri = safeImageSource(node.attrs.src);
      const alt = node.attrs.alt ?? '';
      if (uri) {
        builder.addBlock({
          kind: 'image',
          uri,
          alt,
          width: sizeAttribute(node.attrs.width),
          height: sizeAttribute(node.attrs.height),
        });
      } else if (alt) {
        builder.addText(alt, context);
      }
      return;
    }
    case 'ul':
    case 'ol':
      builder.addBlock(layoutList(node, context));
      return;
    case 'li':
      // A list item outside a list still reads as one.
      builder.addBlock(layoutList({ ...node, name: 'ul', children: [node] }, context));
      return;
    case 'blockquote':
      builder.addBlock({ kind: 'quote', blocks: layoutChildren(node.children, context) });
      return;
    case 'table':
      builder.addBlock({ kind: 'table', rows: layoutRows(node, context) });
      return;
    case 'a': {
      const href = serviceUrl(openableLink(node.attrs.href)) ?? undefined;
      walkChildren(node.children, builder, { ...context, href: href ?? context.href });
      return;
    }
  }

  const inline = INLINE_STYLES[name];
  if (inline) {
    walkChildren(node.children, builder, { ...context, style: { ...context.style, ...inline } });
    return;
  }
  if (BLOCK_CONTAINERS.has(name)) {
    builder.withProps({}, () => walkChildren(node.children, builder, context));
    return;
  }
  // span, font, mark, small, label and anything unknown: their content only.
  walkChildren(node.children, builder, context);
}

function layoutChildren(nodes: HtmlNode[], context: InlineContext): Block[] {
  const builder = new BlockBuilder();
  walkChildren(nodes, builder, context);
  builder.flush();
  return builder.blocks;
}

/**
 * Walks `children` in order: each child that `isItem` accepts goes to `visitItem`, and every run
 * of the others between them goes to `visitLoose` together, so stray content stays where it stood.
 */
function eachWithLooseRuns(
  children: HtmlNode[],
  isItem: (child: HtmlNode) => child is HtmlElement,
  visitItem: (child: HtmlElement) => void,
  visitLoose: (run: HtmlNode[]) => void,
): void {
  let loose: HtmlNode[] = [];
  for (const child of children) {
    if (!isItem(child)) {
      loose.push(child);
      continue;
    }
    if (loose.length > 0) visitLoose(loose);
    loose = [];
    visitItem(child);
  }
  if (loose.length > 0) visitLoose(loose);
}

const elementNamed =
  (...names: string[]) =>
  (node: HtmlNode): node is HtmlElement =>
    node.type === 'element' && names.includes(node.name);

function layoutList(list: HtmlElement, context: InlineContext): Block {
  const items: Block[][] = [];
  const addItem = (blocks: Block[]) => {
    if (blocks.length > 0) items.push(blocks);
  };
  eachWithLooseRuns(
    list.children,
    elementNamed('li'),
    (li) => items.push(layoutChildren(li.children, context)),
    (run) => addItem(layoutChildren(run, context)),
  );
  const start = Number.parseInt(list.attrs.start ?? '', 10);
  return {
    kind: 'list',
    ordered: list.name === 'ol',
    start: Number.isFinite(start) ? start : 1,
    items,
  };
}

function layoutRows(table: HtmlElement, context: InlineContext): Block[][][] {
  const rows: Block[][][] = [];
  const headerContext = { ...context, style: { ...context.style, bold: true } };
  // Content outside a cell (stray markup, or cells dropped for depth) is kept as a cell of its own.
  const layoutCells = (children: HtmlNode[]): Block[][] => {
    const cells: Block[][] = [];
    eachWithLooseRuns(
      children,
      elementNamed('td', 'th'),
      (cell) =>
        cells.push(layoutChildren(cell.children, cell.name === 'th' ? headerContext : context)),
      (run) => {
        const blocks = layoutChildren(run, context);
        if (blocks.length > 0) cells.push(blocks);
      },
    );
    return cells;
  };
  const addRow = (children: HtmlNode[]) => {
    const cells = layoutCells(children);
    if (cells.length > 0) rows.push(cells);
  };
  // Content outside a row is kept as a row of its own; row groups are walked in place.
  const visit = (element: HtmlElement) =>
    eachWithLooseRuns(
      element.children,
      elementNamed('tr', 'thead', 'tbody', 'tfoot'),
      (child) => (child.name === 'tr' ? addRow(child.children) : visit(child)),
      addRow,
    );
  visit(table);
  return rows;
}

/** Reads an HTML fragment into drawable blocks. */
export function layoutHtml(html: string | null | undefined): Block[] {
  if (!html) return [];
  return layoutChildren(parseHtml(html), { style: {} });
}
