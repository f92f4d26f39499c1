import { API } from '../api/api';
import { imageType, profileImage } from '../api/profile-image';
import { log } from '../lib/log';
import type { User } from '../settings/user';
import { HiveService } from '../storage/hive-service';

/** The signed-in user's picture, as an object address an image element can show. */
export interface Avatar {
  userId: string;
  url: string;
}

/** Where a user's picture is kept on the device (in the `Api` box, so sign-out clears it). */
export const avatarKey = (userId: string): string => `user-avatar-${userId}`;

/** What the avatar needs of the model: the field it fills, when it may go online, and the notifier. */
export interface AvatarHost {
  avatar: Avatar | null;
  readonly sync: { canSync(): Promise<boolean> };
  notifyListeners(): void;
}

const hasAddress = (user: User): boolean => (user.profileImagePath?.trim() ?? '') !== '';

/**
 * Loads the user's picture: the stored copy first, so an offline start shows it, then the server's,
 * which replaces it and is stored in its place. A failed fetch keeps what is shown. The picture is
 * held as a blob address the model owns: the old one is revoked whenever it is replaced or cleared.
 */
export class AvatarLoader {
  /** Bumped by `clear`: answers that arrive for an earlier user or session are dropped. */
  private generation = 0;
  /** The server's answer is in for this generation: a slower read of the stored copy must not win. */
  private fresh = false;
  /** The address fetched this generation (undefined: none yet); later reloads do not fetch it again. */
  private fetched: string | null | undefined = undefined;

  constructor(private readonly m: AvatarHost) {}

  /** The stored copy and then the server's (when a sync is possible). */
  async load(user: User | null): Promise<void> {
    if (user === null) return;
    await this.showCached(user);
    if (await this.m.sync.canSync()) await this.refresh(user, { again: true });
  }

  /** Shows the stored copy, unless the profile names no picture or the server's is already shown. */
  async showCached(user: User): Promise<void> {
    const userId = user.userId;
    if (!userId || !hasAddress(user)) return;
    const generation = this.generation;
    let bytes: Uint8Array | null;
    try {
      bytes = await HiveService.shared.getCacheEntry(avatarKey(userId));
    } catch (e) {
      log.error('the stored picture could not be read:', e instanceof Error ? e.message : String(e));
      return;
    }
    if (bytes === null || generation !== this.generation || this.fresh) return;
    this.show(userId, bytes);
  }

  /**
   * Fetches the picture, once per address and session unless asked `again` (a pull-to-refresh
   * reloads the user, and a picture does not change that often); on success shows and stores it,
   * without an address shows none.
   */
  async refresh(user: User, options: { again?: boolean } = {}): Promise<void> {
    const userId = user.userId;
    const address = user.profileImagePath;
    if (!userId || (address === this.fetched && options.again !== true)) return;
    const generation = this.generation;
    const result = await profileImage(API, address);
    if (generation !== this.generation || !result.isSuccess()) return;
    this.fresh = true;
    this.fetched = address;
    const image = result.data;
    if (image === null) {
      this.set(null);
      return;
    }
    this.show(userId, image.bytes);
    try {
      await HiveService.shared.addCacheEntry(avatarKey(userId), image.bytes);
    } catch (e) {
      log.error('the picture could not be stored:', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Forgets the picture (sign-out, reset); fetches still under way are ignored when they land. Like
   * the rest of a reset it does not notify: the load or sign-out that follows does.
   */
  clear(): void {
    this.generation += 1;
    this.fresh = false;
    this.fetched = undefined;
    this.set(null, false);
  }

  private show(userId: string, bytes: Uint8Array): void {
    const type = imageType(bytes);
    if (type === null) return;
    const blob = new Blob([bytes.slice().buffer], { type });
    this.set({ userId, url: URL.createObjectURL(blob) });
  }

  private set(avatar: Avatar | null, notify = true): void {
    const old = this.m.avatar;
    if (old === null && avatar === null) return;
    this.m.avatar = avatar;
    if (old !== null) URL.revokeObjectURL(old.url);
    if (notify) this.m.notifyListeners();
  }
}
