import { DateTime } from '../lib/datetime';
import {
  asObject,
  DecodeError,
  readDateTime,
  readObject,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { User } from '../settings/user';

/** The token set kept by the server access layer and stored encrypted. */
export class AuthenticateToken {
  constructor(
    public accessToken: string,
    public refreshToken: string | null = null,
    public tokenType: string | null = null,
    /** Expiry of the access token, a local date-time. */
    public expires: DateTime | null = null,
  ) {}

  /** A token set from a token response whose expiry is given in milliseconds since the epoch. */
  static fromResponse(init: {
    accessToken: string;
    refreshToken?: string | null;
    tokenType?: string | null;
    expiresAtMs?: number | null;
  }): AuthenticateToken {
    const expires =
      init.expiresAtMs == null ? null : DateTime.fromMillisecondsSinceEpoch(init.expiresAtMs, false);
    return new AuthenticateToken(
      init.accessToken,
      init.refreshToken ?? null,
      init.tokenType ?? null,
      expires,
    );
  }

  static fromJson(json: JsonValue): AuthenticateToken {
    const o = asObject(json, 'AuthenticateToken');
    // A token set without its access token cannot authorise anything; refuse it rather than send
    // "Bearer null".
    const accessToken = readText(o, 'access_token');
    if (accessToken === null) throw new DecodeError('"access_token": expected text, got null');
    return new AuthenticateToken(
      accessToken,
      readText(o, 'refresh_token'),
      readText(o, 'token_type'),
      readDateTime(o, 'expires'),
    );
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      // Written as produced: a local value has no zone suffix.
      expires: writeDateTime(this.expires),
    };
  }

  /** True when the expiry is known and lies before `now`. */
  isExpired(now: DateTime = DateTime.now()): boolean {
    return this.expires !== null && this.expires.isBefore(now);
  }
}

/** A successful sign-in: the token set, and no user record (the profile is fetched separately). */
export class Authenticate {
  constructor(
    public token: AuthenticateToken,
    public user: User | null = null,
  ) {}

  static fromJson(json: JsonValue): Authenticate {
    const o = asObject(json, 'Authenticate');
    const token = readObject(o, 'token', AuthenticateToken.fromJson);
    if (token === null) throw new DecodeError('"token": expected object, got null');
    return new Authenticate(token, readObject(o, 'user', User.fromJson));
  }

  toJson(): JsonObject {
    return { token: this.token.toJson(), user: this.user?.toJson() ?? null };
  }
}
