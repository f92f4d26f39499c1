import { describe, expect, it } from 'vitest';
import { DecodeError, FormatError } from '../lib/json';
import { ApiResult } from './api-result';
import { ClientFailure, SocketFailure, type ClientFailureKind } from './client-failure';
import { NetworkExceptions } from './network-exceptions';
import { QorError } from './qor-error';

const failure = (kind: ClientFailureKind, status?: number): ClientFailure =>
  new ClientFailure(kind, 'http://h/x', status === undefined ? null : { status, data: null, headers: {} });

describe('NetworkExceptions', () => {
  it.each([
    [401, 'NetworkExceptions.unauthorizedRequest()', 'Unauthorized request'],
    [403, 'NetworkExceptions.unauthorizedRequest()', 'Unauthorized request'],
    [404, 'NetworkExceptions.notFound(reason: Not found)', 'Not found'],
    [408, 'NetworkExceptions.requestTimeout()', 'Connection request timeout'],
    [409, 'NetworkExceptions.conflict()', 'Error due to a conflict'],
    [500, 'NetworkExceptions.internalServerError()', 'Internal Server Error'],
    [503, 'NetworkExceptions.serviceUnavailable()', 'Service unavailable'],
    [
      418,
      'NetworkExceptions.defaultError(error: Received invalid status code: 418)',
      'Received invalid status code: 418',
    ],
  ])('status %i is %s', (status, text, message) => {
    const kind = NetworkExceptions.handleResponse(status);
    expect(kind.toString()).toBe(text);
    expect(kind.message).toBe(message);
  });

  it.each<[ClientFailureKind, number | undefined, string]>([
    ['connectionTimeout', undefined, 'Connection request timeout'],
    ['sendTimeout', undefined, 'Send timeout in connection with API server'],
    ['receiveTimeout', undefined, 'Send timeout in connection with API server'],
    ['cancel', undefined, 'Request Cancelled'],
    ['connectionError', undefined, 'No internet connection'],
    ['unknown', undefined, 'No internet connection'],
    ['badResponse', 401, '401: Unauthorized request'],
    ['badResponse', 404, '404: Not found'],
    // A failure-status report without its answer cannot be classified.
    ['badResponse', undefined, 'Unexpected error occurred'],
  ])('a %s failure (status %s) reads "%s"', (kind, status, message) => {
    expect(NetworkExceptions.getErrorMessage(failure(kind, status), status)).toBe(message);
  });

  it('compares by kind and field', () => {
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.notFound('a'))).toBe(true);
    expect(NetworkExceptions.notFound('a').equals(NetworkExceptions.notFound('b'))).toBe(false);
    expect(NetworkExceptions.formatException().equals(NetworkExceptions.unexpectedError())).toBe(false);
    expect(NetworkExceptions.formatException().message).toBe(NetworkExceptions.unexpectedError().message);
  });
});

describe('QorError.from', () => {
  it.each<[string, unknown, number | null, string]>([
    [
      'a date-time that does not parse',
      new FormatError('"dateCreated": "x" is not a date-time'),
      null,
      'Error formatting data',
    ],
    ['a value of the wrong kind', new DecodeError('"name": expected text, got number'), null, 'Unknown error'],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), null, 'Error formatting data'],
    ['a socket failure of the plain client', new SocketFailure('refused'), 503, 'No internet connection'],
    ['a client failure with an answer', failure('badResponse', 503), 503, '503: Service unavailable'],
    ['a client failure without one', failure('connectionError'), null, 'No internet connection'],
    ['anything else', new TypeError('x is undefined'), null, 'Unknown error'],
  ])('%s', (_what, error, code, message) => {
    expect(QorError.from(error)).toEqual(new QorError(code, message));
  });
});

describe('ApiResult', () => {
  it('takes a result apart with when', () => {
    const seen = [ApiResult.success(3), ApiResult.failure<number>('no', 500)].map((r) =>
      r.when({ success: (d) => `ok ${d}`, failure: (e, c) => `${e} ${c}` }),
    );
    expect(seen).toEqual(['ok 3', 'no 500']);
  });

  it('has value equality and the text forms', () => {
    expect(ApiResult.success([1, { a: 'b' }]).equals(ApiResult.success([1, { a: 'b' }]))).toBe(true);
    expect(ApiResult.success(1).equals(ApiResult.success(2))).toBe(false);
    expect(ApiResult.failure('x', 1).equals(ApiResult.failure('x', null))).toBe(false);
    expect(ApiResult.success(true).equals(ApiResult.failure('true'))).toBe(false);
    expect(String(ApiResult.success(true, 'bool'))).toBe('ApiResult<bool>.success(data: true)');
    expect(String(ApiResult.failure('Unknown error', null, 'User'))).toBe(
      'ApiResult<User>.failure(error: Unknown error, statusCode: null)',
    );
  });
});
