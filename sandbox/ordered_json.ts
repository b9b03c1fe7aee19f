// A strict JSON reader that keeps what JSON.parse throws away: the order of object keys as written
// (JavaScript objects move integer-like keys to the front), repeated keys, and the text of each
// number, so that 3.0 can be told apart from 3.

export type JsonNode =
  | { type: 'object'; entries: { key: string; value: JsonNode }[] }
  | { type: 'array'; items: JsonNode[] }
  | { type: 'string'; value: string }
  | { type: 'number'; raw: string; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'null' };

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * The sticky flag makes a match start exactly at lastIndex, which readValue sets before each use.
 * For "01" it takes just the "0", and the leftover "1" is then refused by whichever check comes
 * next.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/**
 * The outermost value has depth 0, so 65 nested arrays are accepted if the innermost is empty,
 * while a value inside that one is refused. The bound keeps the recursion shallow.
 */
const MAX_DEPTH = 64;

/**
 * The inner functions share pos, and each reader leaves it just past what it consumed. Empty text
 * falls through to the number branch and fails as an unexpected character at position 0.
 */
export function parseOrderedJson(text: string): JsonNode {
  let pos = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };
  const skipSpace = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  };
  const expect = (word: string) => {
    if (text.startsWith(word, pos)) pos += word.length;
    else fail(`expected ${word}`);
  };

  const readString = (): string => {
    // The opening quote has been checked by the caller.
    pos++;
    let out = '';
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const ch = text[pos];
      if (ch === '"') {
        pos++;
        return out;
      }
      if (ch === '\\') {
        const esc = text[pos + 1];
        const simple: Record<string, string> = {
          '"': '"',
          '\\': '\\',
          '/': '/',
          b: '\b',
          f: '\f',
          n: '\n',
          r: '\r',
          t: '\t',
        };
        // The "in" test also sees inherited names, but esc is a single character, so names such as
        // "toString" cannot match.
        if (esc !== undefined && esc in simple) {
          out += simple[esc];
          pos += 2;
        } else if (esc === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          // Checked before parseInt, which would accept "12xy" as 0x12. A slice cut short by the
          // end of the text fails here too.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          // Adds one UTF-16 unit per escape, so a surrogate pair written as two escapes joins up
          // in the output.
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else {
          fail('bad escape');
        }
        continue;
      }
      if (ch < ' ') fail('control character in string');
      out += ch;
      pos++;
    }
  };

  const readValue = (depth: number): JsonNode => {
    if (depth > MAX_DEPTH) fail('nested too deeply');
    skipSpace();
    const ch = text[pos];
    if (ch === '{') {
      pos++;
      const entries: { key: string; value: JsonNode }[] = [];
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return { type: 'object', entries };
      }
      for (;;) {
        skipSpace();
        // After a comma the loop comes back here, so a trailing comma as in {"a":1,} is refused.
        if (text[pos] !== '"') fail('expected a key');
        const key = readString();
        skipSpace();
        expect(':');
        // Pushed without looking for an earlier equal key, so repeats stay as separate entries in
        // written order.
        entries.push({ key, value: readValue(depth + 1) });
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        expect('}');
        return { type: 'object', entries };
      }
    }
    if (ch === '[') {
      pos++;
      const items: JsonNode[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return { type: 'array', items };
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        expect(']');
        return { type: 'array', items };
      }
    }
    if (ch === '"') return { type: 'string', value: readString() };
    if (ch === 't') {
      expect('true');
      return { type: 'boolean', value: true };
    }
    if (ch === 'f') {
      expect('false');
      return { type: 'boolean', value: false };
    }
    if (ch === 'n') {
      expect('null');
      return { type: 'null' };
    }
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (!match) return fail('unexpected character');
    pos += match[0].length;
    return { type: 'number', raw: match[0], value: Number(match[0]) };
  };

  const node = readValue(0);
  skipSpace();
  if (pos !== text.length) fail('unexpected text after the value');
  return node;
}

/** The plain value of a node; objects are built from their entries in order. */
export function toPlain(node: JsonNode): unknown {
  // Here the extra detail is lost: a repeated key keeps its last value, integer-like keys move to
  // the front, and 3.0 becomes 3.
  switch (node.type) {
    case 'object':
      // fromEntries defines own properties, so a "__proto__" key stays a plain key.
      return Object.fromEntries(node.entries.map(({ key, value }) => [key, toPlain(value)]));
    case 'array':
      return node.items.map(toPlain);
    case 'null':
      return null;
    default:
      return node.value;
  }
}
