// A small, tolerant HTML reader for the fragments the service sends (questions, explanations,
// notes). It only builds a tree: nothing here is ever executed or handed to the DOM, and the
// contents of script-like elements are dropped while reading. It loops rather than recurses, so
// no input can exhaust the stack.

export type HtmlNode = HtmlElement | HtmlText;

export interface HtmlElement {
  type: 'element';
  /** Lower-case tag name. */
  name: string;
  /** Lower-case attribute names; entity references in values are decoded. */
  attrs: Record<string, string>;
  children: HtmlNode[];
}

export interface HtmlText {
  type: 'text';
  text: string;
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Their content is not markup and never shown.
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'noscript',
  'textarea',
  'title',
  'svg',
  'math',
]);

// Opening one of these closes an open <p>, as browsers do.
const CLOSES_PARAGRAPH = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

const TABLE_PARTS = new Set(['tr', 'td', 'th']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  bull: '\u2022',
  middot: '\u00b7',
  deg: '\u00b0',
  plusmn: '\u00b1',
  times: '\u00d7',
  divide: '\u00f7',
  minus: '\u2212',
  le: '\u2264',
  ge: '\u2265',
  ne: '\u2260',
  asymp: '\u2248',
  infin: '\u221e',
  radic: '\u221a',
  sup2: '\u00b2',
  sup3: '\u00b3',
  frac12: '\u00bd',
  frac14: '\u00bc',
  frac34: '\u00be',
  pi: '\u03c0',
  alpha: '\u03b1',
  beta: '\u03b2',
  gamma: '\u03b3',
  delta: '\u03b4',
  theta: '\u03b8',
  lambda: '\u03bb',
  mu: '\u03bc',
  sigma: '\u03c3',
  omega: '\u03c9',
  Delta: '\u0394',
  Omega: '\u03a9',
  Sigma: '\u03a3',
  rarr: '\u2192',
  larr: '\u2190',
  harr: '\u2194',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  euro: '\u20ac',
  pound: '\u00a3',
  cent: '\u00a2',
  yen: '\u00a5',
  naira: '\u20a6',
  sect: '\u00a7',
  para: '\u00b6',
  shy: '\u00ad',
  zwnj: '\u200c',
  zwj: '\u200d',
};

/** Decodes character references; unknown ones stay as written. */
export function decodeEntities(input: string): string {
  if (!input.includes('&')) return input;
  return input.replace(
    /&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]{1,31});?/g,
    (whole, ref: string) => {
      if (ref[0] === '#') {
        const code =
          ref[1] === 'x' || ref[1] === 'X'
            ? parseInt(ref.slice(2), 16)
            : parseInt(ref.slice(1), 10);
        if (
          !Number.isFinite(code) ||
          code <= 0 ||
          code > 0x10ffff ||
          (code >= 0xd800 && code <= 0xdfff)
        ) {
          return '\ufffd';
        }
        return String.fromCodePoint(code);
      }
      const named = NAMED_ENTITIES[ref];
      return named !== undefined && Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, ref)
        ? named
        : whole;
    },
  );
}

/**
 * Elements nest at most this deep. Everything that reads or draws the tree walks it level by
 * level, and a fragment nested thousands deep would exhaust the stack (and deep view trees are
 * slow to lay out on phones).
 */
export const MAX_DEPTH = 32;

const TAG_NAME = /^[A-Za-z][A-Za-z0-9-]*/;
const ATTRIBUTE = /^([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/;

/** Reads an HTML fragment into a tree. Never throws: malformed markup is read as browsers would, roughly. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#root', attrs: {}, children: [] };
  const open: HtmlElement[] = [root];
  const top = () => open[open.length - 1];
  // Start tags dropped for depth, by name, so that their end tags close nothing kept.
  const suppressed = new Map<string, number>();
  const unclosed = new Set<string>();
  let pos = 0;
  const length = html.length;

  const appendText = (raw: string) => {
    if (!raw) return;
    const text = decodeEntities(raw);
    const siblings = top().children;
    const last = siblings[siblings.length - 1];
    if (last && last.type === 'text') last.text += text;
    else siblings.push({ type: 'text', text });
  };

  const closeElement = (name: string) => {
    for (let i = open.length - 1; i > 0; i--) {
      if (open[i].name === name) {
        open.length = i;
        return;
      }
    }
    // A stray closing tag is ignored, except </p> and </br>, which browsers read as empty elements.
    if (name === 'br')
      top().children.push({ type: 'element', name: 'br', attrs: {}, children: [] });
  };

  const closeOpenParagraph = () => {
    for (let i = open.length - 1; i > 0; i--) {
      const name = open[i].name;
      if (name === 'p') {
        open.length = i;
        return;
      }
      // A <p> inside a list item or cell stays open across its siblings' content only.
      if (
        name === 'li' ||
        name === 'td' ||
        name === 'th' ||
        name === 'blockquote' ||
        name === 'div'
      )
        return;
    }
  };

  const closeImplied = (name: string) => {
    if (CLOSES_PARAGRAPH.has(name)) closeOpenParagraph();
    if (name === 'li') closeUpTo('li', ['ul', 'ol']);
    if (name === 'dt' || name === 'dd') {
      closeUpTo('dt', ['dl']);
      closeUpTo('dd', ['dl']);
    }
    if (name === 'tr') closeUpTo('tr', ['table', 'tbody', 'thead', 'tfoot']);
    if (name === 'td' || name === 'th') {
      closeUpTo('td', ['tr', 'table']);
      closeUpTo('th', ['tr', 'table']);
    }
  };

  // Closes an open `name` unless one of `barriers` is nearer.
  const closeUpTo = (name: string, barriers: string[]) => {
    for (let i = open.length - 1; i > 0; i--) {
      if (open[i].name === name) {
        open.length = i;
        return;
      }
      if (barriers.includes(open[i].name)) return;
    }
  };

  while (pos < length) {
    const lt = html.indexOf('<', pos);
    if (lt < 0) {
      appendText(html.slice(pos));
      break;
    }
    appendText(html.slice(pos, lt));
    pos = lt;

    if (html.startsWith('<!--', pos)) {
      const end = html.indexOf('-->', pos + 4);
      pos = end < 0 ? length : end + 3;
      continue;
    }
    if (html.startsWith('<!', pos) || html.startsWith('<?', pos)) {
      const end = html.indexOf('>', pos + 2);
      pos = end < 0 ? length : end + 1;
      continue;
    }

    const closing = html[pos + 1] === '/';
    const nameMatch = TAG_NAME.exec(
      html.slice(pos + (closing ? 2 : 1), pos + (closing ? 2 : 1) + 64),
    );
    if (!nameMatch) {
      // Not a tag: a lone "<" is text, as in "a < b".
      appendText('<');
      pos += 1;
      continue;
    }
    const name = nameMatch[0].toLowerCase();
    let cursor = pos + (closing ? 2 : 1) + nameMatch[0].length;

    // Attributes, up to the end of the tag.
    const attrs: Record<string, string> = {};
    let selfClosing = false;
    while (cursor < length) {
      while (cursor < length && /\s/.test(html[cursor])) cursor++;
      if (cursor >= length) break;
      if (html[cursor] === '>') {
        cursor++;
        break;
      }
      if (html[cursor] === '/') {
        selfClosing = html[cursor + 1] === '>';
        cursor++;
        continue;
      }
      const attribute = ATTRIBUTE.exec(html.slice(cursor, cursor + 8192));
      if (!attribute) {
        cursor++;
        continue;
      }
      const key = attribute[1].toLowerCase();
      const value = attribute[2] ?? attribute[3] ?? attribute[4] ?? '';
      if (!(key in attrs)) attrs[key] = decodeEntities(value);
      cursor += attribute[0].length;
    }
    pos = cursor;

    if (closing) {
      const skipped = suppressed.get(name) ?? 0;
      if (skipped > 0) {
        suppressed.set(name, skipped - 1);
        continue;
      }
      if (name === 'p' && !open.some((element) => element.name === 'p')) {
        top().children.push({ type: 'element', name: 'p', attrs: {}, children: [] });
      } else {
        closeElement(name);
      }
      continue;
    }

    if (DROPPED_WITH_CONTENT.has(name)) {
      if (selfClosing) continue;
      // Skip to the matching end tag. Without one only the tag itself goes: an unclosed element
      // must not hide the rest of the fragment.
      if (unclosed.has(name)) continue;
      const endTag = new RegExp(`</${name}\\s*>`, 'i');
      const end = endTag.exec(html.slice(pos));
      if (end) pos += end.index + end[0].length;
      // No end tag further on: later start tags of the name need not search again.
      else unclosed.add(name);
      continue;
    }

    closeImplied(name);
    const opens = !VOID_ELEMENTS.has(name) && !selfClosing;
    if (opens && open.length > MAX_DEPTH) {
      // Too deep to draw: the content joins the deepest element kept, as plain text.
      suppressed.set(name, (suppressed.get(name) ?? 0) + 1);
      // Dropped cells and rows still part their words.
      if (TABLE_PARTS.has(name)) appendText(' ');
      continue;
    }
    const element: HtmlElement = { type: 'element', name, attrs, children: [] };
    top().children.push(element);
    if (opens) open.push(element);
  }
  return root.children;
}

/**
 * The text of a fragment with every tag and comment removed and whitespace collapsed: the last
 * resort when the fragment cannot be drawn. Script and style content goes with its tags.
 */
export function bareText(html: string | null | undefined): string {
  if (!html) return '';
  const withoutCode = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ');
  const withoutTags = withoutCode.replace(/<!--[\s\S]*?-->/g, ' ').replace(/<[^>]*>?/g, ' ');
  return decodeEntities(withoutTags).replace(/\s+/g, ' ').trim();
}
