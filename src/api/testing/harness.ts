import type { ApiResult } from '../api-result';
import { AuthenticateToken } from '../authenticate-token';
import { DateTime } from '../../lib/datetime';
import type { MemoryPlatform } from '../../platform/memory';
import { HiveKey, HiveService } from '../../storage/hive-service';
import { freshDevice } from './sim-device';

/** A fresh device for tests against a loopback server: memory platform, box store, log captured. */
export function freshWorld(): { platform: MemoryPlatform; lines: string[] } {
  const { platform, lines } = freshDevice();
  return { platform, lines };
}

export const ACCESS = 'access-7f3c2a9e-secret';

export function token(
  opts: { expiresInMs?: number | null; refresh?: string | null } = {},
): AuthenticateToken {
  const expires =
    opts.expiresInMs == null ? null : DateTime.fromMillisecondsSinceEpoch(Date.now() + opts.expiresInMs);
  return new AuthenticateToken(ACCESS, opts.refresh ?? null, 'Bearer', expires);
}

export function storedToken(): Promise<unknown> {
  return HiveService.shared.getData(HiveKey.Token);
}

/** The data of a success; a failure fails the test with its message. */
export function dataOf<T>(result: ApiResult<T>): T {
  return result.when<T>({
    success: (d) => d,
    failure: (e, c) => {
      throw new Error(`expected success, got ${c ?? ''} ${e}`);
    },
  });
}
