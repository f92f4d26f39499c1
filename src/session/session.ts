import type { FlavorConfig } from '../editions/flavor-config';

/** What the layers below the data model need to know of the signed-in user. */
export interface SessionUser {
  readonly userId: string | null;
  readonly email: string | null;
}

/**
 * The process-wide values of the running app that the lower layers read: the edition
 * configuration (set once by start-up) and the signed-in user (written by the data model).
 * Kept here, at the bottom, so that storage, records and server access never reach up to the models.
 */
class Session {
  private edition: FlavorConfig | null = null;
  /** The signed-in user; null while signed out. */
  user: SessionUser | null = null;
  /**
   * The language the signed-in user chose for the tenant's texts on the settings tab; null when none
   * was chosen (texts then follow the user's profile).
   */
  language: string | null = null;

  /** The edition configuration; reading it before start-up has set it is a programming error. */
  get config(): FlavorConfig {
    if (!this.edition) throw new Error('the edition configuration is read before start-up set it');
    return this.edition;
  }

  set config(config: FlavorConfig) {
    this.edition = config;
  }
}

export const session = new Session();
