// The client's own JSON reader. The platform parser forgets how a number was written, but an
// integer member must refuse 3.0 and 1e3 while accepting 3, so this reader notes every member whose
// number was written with a fraction part or an exponent and still has an integral value. The note
// sits on the containing object or array under a private symbol and is not enumerable, so raw
// answers handed to callers look exactly like JSON.parse results.
//
// It is a single pass over the text written for speed on every engine (no reviver, no engine-only
// features): plain strings are cut out with indexOf/slice, and the searches for the next backslash
// and the next control character are cached across the whole text.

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

const CONTROL = /[\u0000-\u001f]/g;

class Reader {
  pos = 0;
  private nextBackslash = -2;
  private nextControl = -2;
  /** Set by readNumber when the number just read is integral but written in float form. */
  floatForm = false;

  constructor(private readonly text: string) {}

  fail(what: string, at = this.pos): never {
    const found = at < this.text.length ? `"${this.text[at]}"` : 'the end of the text';
    throw new MalformedJsonError(
      `Invalid JSON at offset ${at}: expected ${what}, found ${found}`,
      at,
    );
  }

  skipSpace(): number {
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

  private readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail(`"${word}"`);
    this.pos += word.length;
    return value;
  }

  private readObject(depth: number): JsonValue {
    if (depth > MAX_JSON_DEPTH) this.fail(`at most ${MAX_JSON_DEPTH} levels of nesting`);
    const object: { [key: string]: JsonValue } = {};
    this.pos++;
    let c = this.skipSpace();
    if (c === 125) {
      this.pos++;
      return object;
    }
    for (;;) {
      if (c !== 34) this.fail('a member name');
      this.pos++;
      const key = this.readString();
      if (this.skipSpace() !== 58) this.fail('":"');
      this.pos++;
      this.skipSpace();
      const value = this.readValue(depth);
      if (key === '__proto__') {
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
      }
      c = this.skipSpace();
      if (c === 44) {
        this.pos++;
        c = this.skipSpace();
      } else if (c === 125) {
        this.pos++;
        return object;
      } else {
        this.fail('"," or "}"');
      }
    }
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

  /** Reads the rest of a string whose opening quote is already consumed. */
  readString(): string {
    const text = this.text;
    const start = this.pos;
    const end = text.indexOf('"', start);
    if (end < 0) this.fail('a closing quote', text.length);
    if (this.nextBackslash !== -1 && this.nextBackslash < start) {
      this.nextBackslash = text.indexOf('\\', start);
    }
    if (this.nextControl !== -1 && this.nextControl < start) {
      CONTROL.lastIndex = start;
      this.nextControl = CONTROL.exec(text) === null ? -1 : CONTROL.lastIndex - 1;
    }
    if (
      (this.nextBackslash === -1 || this.nextBackslash > end) &&
      (this.nextControl === -1 || this.nextControl > end)
    ) {
      this.pos = end + 1;
      return text.slice(start, end);
    }
    return this.readEscapedString(start);
  }

  private readEscapedString(start: number): string {
    const text = this.text;
    let pos = start;
    let out = '';
    let chunk = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 34) {
        out += text.slice(chunk, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c !== c) this.fail('a closing quote', pos); // NaN: past the end
      if (c < 32) this.fail('no control character inside a string', pos);
      if (c !== 92) {
        pos++;
        continue;
      }
      out += text.slice(chunk, pos);
      const e = text.charCodeAt(pos + 1);
      pos += 2;
      switch (e) {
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
          this.fail('an escape sequence', pos - 1);
      }
      chunk = pos;
    }
  }

  private readNumber(): number {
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
  return new Reader(text).readDocument();
}
