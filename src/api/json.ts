// The client's own JSON reader. The platform parser forgets how a number was written, but an
// integer member must refuse 3.0 and 1e3 while accepting 3, so this reader notes every member whose
// number was written with a fraction part or an exponent and still has an integral value. The note
// sits on the containing object or array under a private symbol and is not enumerable, so raw
// answers handed to callers look exactly like JSON.parse results.
//
// It is a single pass over the text, written for speed without engine-only features (no reviver
// source access): strings are cut out with indexOf/slice, the searches for the next backslash and
// the next control character are cached across the whole text, and objects that repeat the keys of
// the previous object at their depth are matched against those keys. The record decoders drive the
// same reader directly (see wire.ts), so answers are decoded without building the plain tree.

import { MalformedJsonError } from './errors';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const FLOAT_FORM = Symbol('floatFormMembers');
type Marked = { [FLOAT_FORM]?: Set<string | number> };

/** Deeper nesting than this is refused instead of exhausting the call stack. */
export const MAX_JSON_DEPTH = 512;

/** True when `container[key]` is an integral number that the text wrote as 3.0, 1e3 and the like. */
export function writtenAsFloat(container: object, key: string | number): boolean {
  const marks = (container as Marked)[FLOAT_FORM];
  return marks !== undefined && marks.has(key);
}

function markFloatForm(container: object, key: string | number): void {
  let marks = (container as Marked)[FLOAT_FORM];
  if (marks === undefined) {
    marks = new Set();
    Object.defineProperty(container, FLOAT_FORM, { value: marks, enumerable: false });
  }
  marks.add(key);
}

const EMPTY: readonly string[] = [];
const CONTROL = /[\u0000-\u001f]/g;

export class JsonReader {
  pos = 0;
  private nextBackslash = -2;
  private nextControl = -2;
  private readonly shapes: ({ keys: readonly string[]; template: object } | undefined)[] = [];
  /** Set by readNumber when the number just read is integral but written in float form. */
  floatForm = false;

  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  /** Goes back to `pos`; the searches cached ahead of it no longer hold. */
  rewind(pos: number): void {
    this.pos = pos;
    this.nextBackslash = -2;
    this.nextControl = -2;
  }

  fail(what: string, at = this.pos): never {
    const found = at < this.text.length ? `"${this.text[at]}"` : 'the end of the text';
    throw new MalformedJsonError(
      `Invalid JSON at offset ${at}: expected ${what}, found ${found}`,
      at,
    );
  }

  /** Skips white space and gives the next character code (NaN at the end). */
  skipSpace(): number {
    const c = this.text.charCodeAt(this.pos);
    // Compact answers have no white space: keep the common case small enough to inline.
    return c > 32 ? c : this.skipSpaceRun();
  }

  private skipSpaceRun(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  readDocument(): JsonValue {
    this.skipSpace();
    const value = this.readValue(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('the end of the text');
    return value;
  }

  readValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 34: // "
        this.pos++;
        return this.readString();
      case 123: // {
        return this.readObject(depth + 1);
      case 91: // [
        return this.readArray(depth + 1);
      case 116: // t
        return this.readWord('true', true);
      case 102: // f
        return this.readWord('false', false);
      case 110: // n
        return this.readWord('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.readNumber();
        return this.fail('a value');
    }
  }

  readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`"${word}"`);
    this.pos += word.length;
    return value;
  }

  private readObject(depth: number): JsonValue {
    if (depth > MAX_JSON_DEPTH) this.fail(`at most ${MAX_JSON_DEPTH} levels of nesting`);
    const text = this.text;
    this.pos++;
    let c = this.skipSpace();
    if (c === 125) {
      this.pos++;
      return {};
    }
    // Objects at one depth usually repeat the previous one's keys: compare the text against them
    // instead of cutting out new key strings, and start from a copy of that shape.
    const shape = this.shapes[depth];
    let keys: readonly string[] = EMPTY;
    let object: { [key: string]: JsonValue };
    let following = false;
    if (shape !== undefined) {
      keys = shape.keys;
      object = { ...shape.template };
      following = true;
    } else {
      object = {};
    }
    let count = 0;
    let learnable = true;
    for (;;) {
      if (c !== 34) this.fail('a member name');
      let key: string;
      const expected = following && count < keys.length ? keys[count] : undefined;
      if (
        expected !== undefined &&
        text.startsWith(expected, this.pos + 1) &&
        text.charCodeAt(this.pos + 1 + expected.length) === 34
      ) {
        key = expected;
        this.pos += expected.length + 2;
      } else {
        if (following) {
          object = this.copyPrefix(object, keys, count);
          following = false;
        }
        this.pos++;
        const before = this.pos;
        key = this.readString();
        // Only keys cut out verbatim can later be compared against the raw text.
        if (this.pos - before !== key.length + 1 || key === '__proto__') learnable = false;
      }
      if (this.skipSpace() !== 58) this.fail('":"');
      this.pos++;
      this.skipSpace();
      const value = this.readValue(depth);
      if (following) {
        object[key] = value;
      } else if (key === '__proto__') {
        // A plain assignment would replace the object's prototype.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      if (this.floatForm) {
        this.floatForm = false;
        markFloatForm(object, key);
      } else {
        // A key written again as 3 is no longer the 3.0 it was.
        (object as Marked)[FLOAT_FORM]?.delete(key);
      }
      count++;
      c = this.skipSpace();
      if (c === 44) {
        this.pos++;
        c = this.skipSpace();
      } else if (c === 125) {
        this.pos++;
        break;
      } else {
        this.fail('"," or "}"');
      }
    }
    if (following && count === keys.length) return object;
    if (following) object = this.copyPrefix(object, keys, count);
    if (learnable) {
      const learned = Object.keys(object);
      // Duplicate keys make the count differ; such an object is not worth predicting.
      if (learned.length === count) {
        const template: { [key: string]: JsonValue } = {};
        for (const key of learned) template[key] = null;
        this.shapes[depth] = { keys: learned, template };
      }
    }
    return object;
  }

  /** A fresh object holding the first `count` members of a shape copy, float-form marks kept. */
  private copyPrefix(
    source: { [key: string]: JsonValue },
    keys: readonly string[],
    count: number,
  ): { [key: string]: JsonValue } {
    const object: { [key: string]: JsonValue } = {};
    for (let i = 0; i < count; i++) object[keys[i]] = source[keys[i]];
    const marks = (source as Marked)[FLOAT_FORM];
    if (marks !== undefined) {
      for (const key of marks) if ((key as string) in object) markFloatForm(object, key);
    }
    return object;
  }

  private readArray(depth: number): JsonValue {
    if (depth > MAX_JSON_DEPTH) this.fail(`at most ${MAX_JSON_DEPTH} levels of nesting`);
    const array: JsonValue[] = [];
    this.pos++;
    let c = this.skipSpace();
    if (c === 93) {
      this.pos++;
      return array;
    }
    for (;;) {
      const value = this.readValue(depth);
      if (this.floatForm) {
        this.floatForm = false;
        markFloatForm(array, array.length);
      }
      array.push(value);
      c = this.skipSpace();
      if (c === 44) {
        this.pos++;
        this.skipSpace();
      } else if (c === 93) {
        this.pos++;
        return array;
      } else {
        this.fail('"," or "]"');
      }
    }
  }

  private backslashFrom(from: number): number {
    if (this.nextBackslash !== -1 && this.nextBackslash < from) {
      this.nextBackslash = this.text.indexOf('\\', from);
    }
    return this.nextBackslash;
  }

  private controlFrom(from: number): number {
    if (this.nextControl !== -1 && this.nextControl < from) {
      CONTROL.lastIndex = from;
      this.nextControl = CONTROL.exec(this.text) === null ? -1 : CONTROL.lastIndex - 1;
    }
    return this.nextControl;
  }

  /** Reads the rest of a string whose opening quote is already consumed. */
  readString(): string {
    const text = this.text;
    const start = this.pos;
    const end = text.indexOf('"', start);
    if (end < 0) this.fail('a closing quote', text.length);
    const backslash = this.backslashFrom(start);
    const control = this.controlFrom(start);
    if ((backslash === -1 || backslash > end) && (control === -1 || control > end)) {
      this.pos = end + 1;
      return text.slice(start, end);
    }
    return this.readEscapedString(start);
  }

  private readEscapedString(start: number): string {
    const text = this.text;
    let out = '';
    let pos = start;
    for (;;) {
      const quote = text.indexOf('"', pos);
      if (quote < 0) this.fail('a closing quote', text.length);
      const backslash = this.backslashFrom(pos);
      const control = this.controlFrom(pos);
      if (control !== -1 && control < quote && (backslash === -1 || control < backslash)) {
        this.fail('no control character inside a string', control);
      }
      if (backslash === -1 || backslash > quote) {
        this.pos = quote + 1;
        return out + text.slice(pos, quote);
      }
      out += text.slice(pos, backslash);
      pos = backslash + 2;
      switch (text.charCodeAt(backslash + 1)) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          let code = 0;
          for (let i = 0; i < 4; i++) {
            const h = text.charCodeAt(pos + i);
            const digit =
              h >= 48 && h <= 57
                ? h - 48
                : h >= 65 && h <= 70
                  ? h - 55
                  : h >= 97 && h <= 102
                    ? h - 87
                    : -1;
            if (digit < 0) this.fail('four hexadecimal digits', pos + i);
            code = code * 16 + digit;
          }
          out += String.fromCharCode(code);
          pos += 4;
          break;
        }
        default:
          this.fail('an escape sequence', backslash);
      }
    }
  }

  readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === 45;
    if (negative) c = text.charCodeAt(++pos);
    let value = 0;
    const digitsStart = pos;
    if (c === 48) {
      c = text.charCodeAt(++pos);
    } else if (c >= 49 && c <= 57) {
      do {
        value = value * 10 + (c - 48);
        c = text.charCodeAt(++pos);
      } while (c >= 48 && c <= 57);
    } else {
      this.fail('a digit', pos);
    }
    // Beyond 15 digits the running sum may round differently from the platform's conversion.
    let exact = pos - digitsStart <= 15;
    let floatForm = false;
    if (c === 46) {
      c = text.charCodeAt(++pos);
      if (!(c >= 48 && c <= 57)) this.fail('a digit after "."', pos);
      do c = text.charCodeAt(++pos);
      while (c >= 48 && c <= 57);
      floatForm = true;
    }
    if (c === 101 || c === 69) {
      c = text.charCodeAt(++pos);
      if (c === 43 || c === 45) c = text.charCodeAt(++pos);
      if (!(c >= 48 && c <= 57)) this.fail('a digit in the exponent', pos);
      do c = text.charCodeAt(++pos);
      while (c >= 48 && c <= 57);
      floatForm = true;
    }
    this.pos = pos;
    if (floatForm) exact = false;
    if (!exact) {
      value = Number(text.slice(start, pos));
      if (floatForm && Number.isInteger(value)) this.floatForm = true;
      return value;
    }
    return negative ? -value : value;
  }
}

/** Parses JSON text strictly (RFC 8259); throws MalformedJsonError with the offset of the fault. */
export function parseJson(text: string): JsonValue {
  return new JsonReader(text).readDocument();
}
