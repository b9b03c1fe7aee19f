// Failures of the service client. Each kind has its own `name`, which is what the screens write to
// the debug log as the failure's kind.

export abstract class ApiError extends Error {
  abstract override readonly name: string;
}

/**
 * The request cannot be sent as given, so nothing was sent: an id that is not an integer, a number
 * that JSON cannot carry, a text that cannot be URL-encoded, an id text that would be a path step.
 * `key` names the offending value, e.g. `questions[2].option_id`.
 */
export class RequestError extends ApiError {
  override readonly name = 'RequestError';
  readonly key: string;

  constructor(key: string, reason: string) {
    super(`${key}: ${reason}`);
    this.key = key;
  }
}

/** The request never got an answer: no network, name resolution, refused or reset connection. */
export class TransportError extends ApiError {
  override readonly name = 'TransportError';
}

/** No complete answer arrived within the client's time-out. */
export class TimeoutError extends ApiError {
  override readonly name = 'TimeoutError';
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.timeoutMs = timeoutMs;
  }
}

/** The service answered with a status outside 200-299; its body is kept as text, never decoded. */
export class HttpStatusError extends ApiError {
  override readonly name = 'HttpStatusError';
  readonly status: number;
  readonly body: string;

  constructor(status: number, body: string) {
    super(`HTTP status ${status}`);
    this.status = status;
    this.body = body;
  }
}

/**
 * A 2xx answer that cannot be read. The service took the request and may well have acted on it,
 * so what it did is not known.
 */
export abstract class UnreadableAnswerError extends ApiError {}

/** The body is not valid JSON text. */
export class MalformedJsonError extends UnreadableAnswerError {
  override readonly name = 'MalformedJsonError';
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(message);
    this.offset = offset;
  }
}

/** The body is valid JSON of the wrong shape: array for object or the reverse, empty, or null. */
export class ShapeError extends UnreadableAnswerError {
  override readonly name = 'ShapeError';
}

/**
 * A record decoder rejected a value. `path` names the offending key from the decoded value's root,
 * e.g. `data.subjects[2].id`; it is empty when the root value itself is wrong.
 */
export class DecodeError extends UnreadableAnswerError {
  override readonly name = 'DecodeError';
  readonly reason: string;
  private segments: string[] = [];

  constructor(reason: string) {
    super(reason);
    this.reason = reason;
  }

  get path(): string {
    let path = '';
    for (let i = this.segments.length - 1; i >= 0; i--) {
      const segment = this.segments[i];
      path += path === '' || segment.startsWith('[') ? segment : `.${segment}`;
    }
    return path;
  }

  /** Decoders add the enclosing key or index on the way out, innermost first. */
  within(segment: string | number): this {
    this.segments.push(typeof segment === 'number' ? `[${segment}]` : segment);
    this.message = this.path === '' ? this.reason : `${this.path}: ${this.reason}`;
    return this;
  }
}

/**
 * Whether a failed request may all the same have been carried out: no answer (time-out, cut or
 * lost connection) or an answer that cannot be read. A refusal (an HTTP error status) is a known
 * failure, and so is a request that could not be sent as given.
 */
export function outcomeUnknown(error: unknown): boolean {
  return (
    error instanceof TransportError ||
    error instanceof TimeoutError ||
    error instanceof UnreadableAnswerError
  );
}
