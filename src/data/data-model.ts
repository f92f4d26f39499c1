import type { FlavorConfig } from '../editions/flavor-config';
import { ChangeNotifier } from '../lib/change-notifier';
import type { User } from '../settings/user';

/** The central data model. Its loading, caches and sending of work are added as they are built. */
export class DataModel extends ChangeNotifier {
  /** The edition configuration, set once by start-up. */
  static config: FlavorConfig;

  /**
   * The signed-in user's record, process-wide; null while signed out. Widened to the full user
   * record when that is built.
   */
  static user: User | null = null;
}
