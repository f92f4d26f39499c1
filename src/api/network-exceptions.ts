/*
 * Turns a failed HTTP call into one of a closed set of kinds and the text that goes with it. A
 * caught failure enters through getErrorMessage or getTransportException; a bad response goes on
 * to handleResponse, which chooses by status, and the static factories build the result. Most
 * kinds take their text from a constant table, while notFound and defaultError carry their own in
 * detail. Instances hold no mutable state and are compared by kind and detail, not by identity.
 */
import { ClientFailure } from './client-failure';

export type NetworkExceptionKind =
  | 'requestCancelled'
  | 'unauthorizedRequest'
  | 'notFound'
  | 'requestTimeout'
  | 'sendTimeout'
  | 'conflict'
  | 'internalServerError'
  | 'serviceUnavailable'
  | 'noInternetConnection'
  | 'formatException'
  | 'unableToProcess'
  | 'defaultError'
  | 'unexpectedError';

/**
 * Excluding the two kinds that bring their own text makes this record demand an entry for each
 * remaining kind, so a kind added to the union without a message fails to compile.
 */
const FIXED_MESSAGES: Record<Exclude<NetworkExceptionKind, 'notFound' | 'defaultError'>, string> = {
  requestCancelled: 'Request Cancelled',
  unauthorizedRequest: 'Unauthorized request',
  requestTimeout: 'Connection request timeout',
  sendTimeout: 'Send timeout in connection with API server',
  conflict: 'Error due to a conflict',
  internalServerError: 'Internal Server Error',
  serviceUnavailable: 'Service unavailable',
  noInternetConnection: 'No internet connection',
  formatException: 'Unexpected error occurred',
  unableToProcess: 'Unable to process the data',
  unexpectedError: 'Unexpected error occurred',
};

/** The closed set of network failure kinds, each with its fixed message. */
export class NetworkExceptions {
  /**
   * Private, so instances come from the factories below, which pass a detail for notFound and
   * defaultError and leave it null for the rest.
   */
  private constructor(
    readonly kind: NetworkExceptionKind,
    /** The reason of `notFound` or the error text of `defaultError`. */
    readonly detail: string | null = null,
  ) {}

  static requestCancelled = (): NetworkExceptions => new NetworkExceptions('requestCancelled');
  static unauthorizedRequest = (): NetworkExceptions => new NetworkExceptions('unauthorizedRequest');
  static notFound = (reason: string): NetworkExceptions => new NetworkExceptions('notFound', reason);
  static requestTimeout = (): NetworkExceptions => new NetworkExceptions('requestTimeout');
  static sendTimeout = (): NetworkExceptions => new NetworkExceptions('sendTimeout');
  static conflict = (): NetworkExceptions => new NetworkExceptions('conflict');
  static internalServerError = (): NetworkExceptions => new NetworkExceptions('internalServerError');
  static serviceUnavailable = (): NetworkExceptions => new NetworkExceptions('serviceUnavailable');
  static noInternetConnection = (): NetworkExceptions => new NetworkExceptions('noInternetConnection');
  static formatException = (): NetworkExceptions => new NetworkExceptions('formatException');
  static unableToProcess = (): NetworkExceptions => new NetworkExceptions('unableToProcess');
  static defaultError = (error: string): NetworkExceptions => new NetworkExceptions('defaultError', error);
  static unexpectedError = (): NetworkExceptions => new NetworkExceptions('unexpectedError');

  /** The text shown to the user for this kind. */
  get message(): string {
    // This test also narrows the kind: without it the lookup below would not type-check, as the
    // table has no entry for these two.
    if (this.kind === 'notFound' || this.kind === 'defaultError') return this.detail ?? '';
    return FIXED_MESSAGES[this.kind];
  }

  equals(other: unknown): boolean {
    // The detail takes part, so two notFound values with different reasons are not equal.
    return other instanceof NetworkExceptions && other.kind === this.kind && other.detail === this.detail;
  }

  toString(): string {
    if (this.kind === 'notFound') return `NetworkExceptions.notFound(reason: ${this.detail})`;
    if (this.kind === 'defaultError') return `NetworkExceptions.defaultError(error: ${this.detail})`;
    return `NetworkExceptions.${this.kind}()`;
  }

  /** The kind for an HTTP failure status. */
  static handleResponse(status: number | null | undefined): NetworkExceptions {
    switch (status) {
      case 401:
      case 403:
        return NetworkExceptions.unauthorizedRequest();
      case 404:
        return NetworkExceptions.notFound('Not found');
      case 408:
        return NetworkExceptions.requestTimeout();
      case 409:
        return NetworkExceptions.conflict();
      case 500:
        return NetworkExceptions.internalServerError();
      case 503:
        return NetworkExceptions.serviceUnavailable();
      default:
        // Takes unlisted statuses as well as null and undefined: 502 gives "Received invalid
        // status code: 502" and null gives the same text ending in "null".
        return NetworkExceptions.defaultError(`Received invalid status code: ${status}`);
    }
  }

  /** The kind for a failure reported by the HTTP client. */
  static getTransportException(failure: unknown): NetworkExceptions {
    try {
      if (!(failure instanceof ClientFailure)) return NetworkExceptions.unexpectedError();
      switch (failure.kind) {
        case 'connectionTimeout':
          return NetworkExceptions.requestTimeout();
        case 'sendTimeout':
        case 'receiveTimeout':
          return NetworkExceptions.sendTimeout();
        case 'badResponse':
          // Without a response there is no status to map. The throw lands in the catch below and
          // becomes unexpectedError, so the caller still gets a value rather than an exception.
          if (failure.response === null) throw new Error('failure status without a response');
          return NetworkExceptions.handleResponse(failure.response.status);
        case 'cancel':
          return NetworkExceptions.requestCancelled();
        case 'connectionError':
        case 'unknown':
          return NetworkExceptions.noInternetConnection();
      }
    } catch {
      return NetworkExceptions.unexpectedError();
    }
  }

  /** The message for a client failure, prefixed with the status when one is known. */
  static getErrorMessage(failure: unknown, status: number | null | undefined): string {
    // The kind comes from the failure's own response; the status argument serves only as the
    // prefix. A 503 response passed with status 503 gives "503: Service unavailable".
    const message = NetworkExceptions.getTransportException(failure).message;
    // The loose comparison covers undefined as well as null, while a status of 0 would still be
    // shown as a prefix.
    return status == null ? message : `${status}: ${message}`;
  }
}
