import type { FlavorConfig } from '../editions/flavor-config';
import { ChangeNotifier } from '../lib/change-notifier';

/** The central data model. Its loading, caches and sending of work are added as they are built. */
export class DataModel extends ChangeNotifier {
  /** The edition configuration, set once by start-up. */
  static config: FlavorConfig;
}
