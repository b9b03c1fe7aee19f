// Whether a failure means the service could not be reached at all: nothing came back, or what
// came broke off. An HTTP status and an unreadable or misshapen answer are answers: the service
// was reached, and they are failures of their own.
import { TimeoutError, TransportError } from './errors';

/** No connection, no whole answer within the time-out, or a connection cut mid-answer. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof TransportError || error instanceof TimeoutError;
}
