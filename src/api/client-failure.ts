import type { InternalAxiosRequestConfig } from 'axios';

/**
 * How a request failed inside the HTTP client. Every failure of the client's pipeline is one of
 * these; the error mapping turns the kind into a user-facing message.
 */
export type ClientFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What the client kept of an answer with a failure status. */
export interface FailureResponse {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

export class ClientFailure extends Error {
  constructor(
    readonly kind: ClientFailureKind,
    readonly url: string,
    /** Present for `badResponse`; a failure-status report without it cannot be classified. */
    readonly response: FailureResponse | null = null,
    /** The request as sent, kept so the interceptor can send it again. */
    readonly config: InternalAxiosRequestConfig | null = null,
    override readonly cause?: unknown,
  ) {
    super(ClientFailure.describe(kind, response, cause));
    this.name = 'ClientFailure';
  }

  private static describe(kind: ClientFailureKind, response: FailureResponse | null, cause: unknown): string {
    if (response) return `${kind}: status ${response.status}`;
    if (cause instanceof Error && cause.message) return `${kind}: ${cause.message}`;
    return kind;
  }

  override toString(): string {
    return `ClientFailure [${this.message}]`;
  }
}

/** A network failure of the plain client (uploads), which has no interceptor to classify it. */
export class SocketFailure extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SocketFailure';
  }
}
