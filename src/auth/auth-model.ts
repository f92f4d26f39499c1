import { ChangeNotifier } from '../lib/change-notifier';

/** The sign-in model shared by every screen. Its sign-in, refresh and sign-out are added as they are built. */
export class AuthModel extends ChangeNotifier {}
