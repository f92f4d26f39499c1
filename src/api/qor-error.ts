import { DateTimeFormatError } from '../lib/datetime';
import { FormatError } from '../lib/json';
import { ClientFailure, SocketFailure } from './client-failure';
import { NetworkExceptions } from './network-exceptions';

/** Any caught error reduced to what the user sees: a message and, when known, a status code. */
export class QorError {
  constructor(
    readonly code: number | null,
    readonly message: string,
  ) {}

  /** Reduces an error caught by a server operation, most specific kind first. */
  static from(error: unknown): QorError {
    // Text that could not be parsed: a malformed date, an upload answer that is not JSON. A value of
    // the wrong kind is not a format failure and ends as "Unknown error".
    if (error instanceof FormatError || error instanceof DateTimeFormatError || error instanceof SyntaxError) {
      return new QorError(null, 'Error formatting data');
    }
    if (error instanceof SocketFailure) return new QorError(503, 'No internet connection');
    if (error instanceof ClientFailure) {
      const code = error.response?.status ?? null;
      return new QorError(code, NetworkExceptions.getErrorMessage(error, code));
    }
    return new QorError(null, 'Unknown error');
  }
}
