// Failures of the service client. Each kind has its own `name`, which is what the screens write to
// the debug log as the failure's kind.

export abstract class ApiError extends Error {
  abstract override readonly name: string;
}

/** The request never got an answer: no network, name resolution, refused or reset connection. */
export class TransportError extends ApiError {
  override readonly name = 'TransportError';
}

/** No complete answer arrived within the client's time-out. */
export class TimeoutError extends ApiError {
  override readonly name = 'TimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

/** The service answered with a status outside 200-299; its body is kept as text, never decoded. */
export class HttpStatusError extends ApiError {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP status ${status}`);
  }
}

/** The body is not valid JSON text. */
export class MalformedJsonError extends ApiError {
  override readonly name = 'MalformedJsonError';
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

/** The body is valid JSON of the wrong shape: array for object or the reverse, empty, or null. */
export class ShapeError extends ApiError {
  override readonly name = 'ShapeError';
}

/**
 * A record decoder rejected a value. `path` names the offending key from the decoded value's root,
 * e.g. `data.subjects[2].id`; it is empty when the root value itself is wrong.
 */
export class DecodeError extends ApiError {
  override readonly name = 'DecodeError';
  private segments: string[] = [];

  constructor(readonly reason: string) {
    super(reason);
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
