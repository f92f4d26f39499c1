/** The outcome of every server operation: success with data, or failure with a message and a code. */
export type ApiResultHandlers<T, R> = {
  success: (data: T) => R;
  failure: (error: string, statusCode: number | null) => R;
};

/**
 * Callers take an outcome apart either with `when`, which needs handlers for both cases, or with
 * the two type guards, which narrow to the class holding the fields.
 */
export abstract class ApiResult<T> {
  /** The data type's name, used only in the text form. */
  protected constructor(readonly type: string) {}

  static success<T>(data: T, type = 'dynamic'): ApiResultSuccess<T> {
    return new ApiResultSuccess(data, type);
  }

  /**
   * There is no data to infer `T` from, so it falls back to `never` unless the caller names it.
   */
  static failure<T = never>(
    error: string,
    statusCode: number | null = null,
    type = 'dynamic',
  ): ApiResultFailure<T> {
    return new ApiResultFailure<T>(error, statusCode, type);
  }

  /**
   * Calls exactly one of the two handlers and returns what it gives.
   */
  abstract when<R>(handlers: ApiResultHandlers<T, R>): R;

  abstract equals(other: unknown): boolean;

  isSuccess(): this is ApiResultSuccess<T> {
    return this instanceof ApiResultSuccess;
  }

  isFailure(): this is ApiResultFailure<T> {
    return this instanceof ApiResultFailure;
  }
}

export class ApiResultSuccess<T> extends ApiResult<T> {
  constructor(
    readonly data: T,
    type = 'dynamic',
  ) {
    super(type);
  }

  when<R>(handlers: ApiResultHandlers<T, R>): R {
    return handlers.success(this.data);
  }

  /**
   * Compares the data by value and ignores the type name: `success(1, 'int')` equals `success(1)`.
   */
  equals(other: unknown): boolean {
    return other instanceof ApiResultSuccess && valueEquals(this.data, other.data);
  }

  override toString(): string {
    return `ApiResult<${this.type}>.success(data: ${textOf(this.data)})`;
  }
}

export class ApiResultFailure<T> extends ApiResult<T> {
  constructor(
    readonly error: string,
    readonly statusCode: number | null = null,
    type = 'dynamic',
  ) {
    super(type);
  }

  when<R>(handlers: ApiResultHandlers<T, R>): R {
    return handlers.failure(this.error, this.statusCode);
  }

  /**
   * Both the message and the code must match. A missing code is null and matches only null.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiResultFailure && this.error === other.error && this.statusCode === other.statusCode
    );
  }

  override toString(): string {
    return `ApiResult<${this.type}>.failure(error: ${this.error}, statusCode: ${textOf(this.statusCode)})`;
  }
}

/**
 * Lists are written element by element, so `[1, undefined]` becomes `[1, null]`. Plain objects
 * become JSON, and instances of other classes use their own `toString`.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return JSON.stringify(v);
  return String(v);
}

/** Value equality: a record's own `equals`, element-wise for lists, member-wise for plain objects. */
function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  // An `equals` method on the left value decides alone, before any look at the structure.
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return Boolean((eq as (o: unknown) => unknown).call(a, b));
  // Entered when either side is a list, so a list and a plain object are unequal and never
  // compared by their keys.
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i]))
    );
  }
  // Instances of other classes without `equals` match only by identity: two `Date` objects for the
  // same moment are unequal.
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype)
    return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // Key order does not matter: `{a: 1, b: 2}` equals `{b: 2, a: 1}`, while `{a: 1}` already
  // differs from both by its key count.
  return (
    ka.length === kb.length &&
    ka.every((k) => valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}
