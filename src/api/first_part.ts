// The first part of a long answer: its first FIRST_PART_COUNT elements, found in the body's text
// as it arrives and handed to the caller before the rest, so a long list draws its first rows
// while the service is still sending. The call still resolves with the whole answer.
//
// It needs a fetch whose `response.body` is a stream. In the browser it is; on phones the
// transport is the toolkit's `expo/fetch` (src/platform/http_fetch.native.ts), whose `body` is a stream
// fed as the native request receives data, decoded by Hermes' TextDecoder: the same path runs
// there. A fetch without a `body` stream gets the whole answer read at once and no first part.

import { decodeRecordText, type WireRecord } from './wire';

/**
 * Takes the first part of a long answer before the whole has arrived, where fetch streams the body.
 * The call still resolves with the whole answer, and still fails when the rest breaks off or is
 * wrong.
 */
export type EarlyPart<T> = (first: T) => void;

/**
 * Elements in the first part of a long answer, and so the rows a long list draws until its first
 * frame is on screen (src/widget/virtual_list): more than a screen holds. The local service sends
 * as many in its first batch (sandbox/streamed_list, held to this by its test).
 */
export const FIRST_PART_COUNT = 50;
/** Characters looked through for a first part before giving up on one: a few huge elements. */
export const FIRST_PART_LIMIT = 1 << 20;

/**
 * Finds, in an answer's text as it arrives chunk by chunk, its first part: an array cut after its
 * first `count` elements, or an object cut once its first list member holds `count` or has ended,
 * closed so that it is whole JSON. Only object or array elements of the answer's own list, or of a list that
 * is a member of the answer object, are counted, each at its closing bracket, so every element in
 * the first part is whole. Each chunk is looked at once; the state carries over.
 */
export class FirstPartFinder {
  private seen = '';
  /** Open containers, outermost first: 91 "[" or 123 "{". */
  private readonly open: number[] = [];
  private inString = false;
  private escaped = false;
  private elements = 0;
  /** Keys of the answer object so far; the next string at depth 1 is a key. */
  readonly keys: string[] = [];
  private keyStart = -1;
  private expectKey = false;
  private done = false;

  constructor(private readonly count: number = FIRST_PART_COUNT) {}

  /** The first part's text once the chunks hold it, else null; after that, or past the limit, null. */
  feed(chunk: string): string | null {
    if (this.done) return null;
    const base = this.seen.length;
    this.seen += chunk;
    if (this.seen.length > FIRST_PART_LIMIT) this.done = true;
    const open = this.open;
    let found: string | null = null;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 92) this.escaped = true;
        else if (c === 34) {
          this.inString = false;
          if (this.keyStart >= 0) {
            this.keys.push(JSON.parse(this.seen.slice(this.keyStart, base + i + 1)) as string);
            this.keyStart = -1;
          }
        }
        continue;
      }
      if (c === 34) {
        this.inString = true;
        if (this.expectKey && open.length === 1) this.keyStart = base + i;
        this.expectKey = false;
      } else if (c === 91 || c === 123) {
        open.push(c);
        this.expectKey = c === 123 && open.length === 1;
      } else if (c === 93 || c === 125) {
        // A list member of the answer object that ends short of the count is whole: the part ends
        // with it, so the lists after it (a long history after a few invitations) cannot hold it up.
        const endsMemberList = open.length === 2 && this.counted(2);
        open.pop();
        if (open.length === 0) this.done = true;
        else if (found !== null) continue;
        else if (endsMemberList) found = this.close(base + i + 1);
        // An element is whole at its own closing bracket, before any comma after it arrives.
        else if (this.counted(open.length) && ++this.elements === this.count) {
          found = this.close(base + i + 1);
        }
      } else if (c === 44 && open.length === 1 && open[0] === 123) {
        this.expectKey = true;
      }
    }
    if (found !== null || this.done) {
      this.done = true;
      this.seen = '';
    }
    // A chunk that also ends the answer brings the whole of it: there is nothing to hand early.
    return open.length === 0 ? null : found;
  }

  /** True when the list open at `depth` is one whose elements are counted. */
  private counted(depth: number): boolean {
    const open = this.open;
    if (depth === 1) return open[0] === 91;
    return depth === 2 && open[0] === 123 && open[1] === 91;
  }

  private close(cut: number): string {
    let text = this.seen.slice(0, cut);
    for (let d = this.open.length - 1; d >= 0; d--) text += this.open[d] === 91 ? ']' : '}';
    return text;
  }
}

/**
 * Decodes the first part of an answer of `type`. Its list members that the part had not reached
 * are empty; everything else follows the whole answer's rules.
 */
export function decodeFirstRecord<T>(
  type: WireRecord<T>,
  text: string,
  keys: readonly string[],
): T {
  let missing = '';
  type.fields.forEach((field, i) => {
    if (field.kind.element && !keys.includes(type.keys[i])) {
      missing += `,${JSON.stringify(type.keys[i])}:[]`;
    }
  });
  return decodeRecordText(type, missing === '' ? text : text.slice(0, -1) + missing + '}');
}

/** Reads a body chunk by chunk, showing each to `watch`. */
export async function readInParts(
  body: ReadableStream<Uint8Array>,
  watch: (chunk: string) => void,
): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    const chunk = done ? decoder.decode() : decoder.decode(value, { stream: true });
    text += chunk;
    if (chunk !== '') watch(chunk);
    if (done) return text;
  }
}

/**
 * Looks for the first part in the chunks and hands it over decoded; a first part that does not
 * decode is not handed over (the whole answer then fails the same way).
 */
export function firstPartWatch<T>(
  decode: (text: string, keys: readonly string[]) => T,
  early: EarlyPart<T>,
): (chunk: string) => void {
  const finder = new FirstPartFinder();
  return (chunk) => {
    const text = finder.feed(chunk);
    if (text === null) return;
    let first: T;
    try {
      first = decode(text, finder.keys);
    } catch {
      return;
    }
    early(first);
  };
}
