/**
 * How each edition presents itself once installed from the browser: its name, colours and icons.
 * The build reads this file, so it holds plain values only (no build-time environment).
 */
export interface WebAppIdentity {
  name: string;
  shortName: string;
  description: string;
  /** The browser's bar and the task switcher; the same light colour as behind the status bar. */
  themeColour: string;
  /** The launch screen shown while the app's files load. */
  backgroundColour: string;
  /** Icon files in public/icons, by purpose. */
  icons: { any: Record<192 | 512, string>; maskable: Record<192 | 512, string>; appleTouch: string };
}

const TARVO_ICONS: WebAppIdentity['icons'] = {
  any: { 192: 'icons/tarvo-192.png', 512: 'icons/tarvo-512.png' },
  maskable: { 192: 'icons/tarvo-maskable-192.png', 512: 'icons/tarvo-maskable-512.png' },
  appleTouch: 'icons/tarvo-apple-touch-180.png',
};

const DESCRIPTION = 'Your practice assessment document on placement, with or without a network.';

export const WEB_APPS: Record<'tarvo' | 'local', WebAppIdentity> = {
  tarvo: {
    name: 'Tarvo dORI',
    shortName: 'dORI',
    description: DESCRIPTION,
    themeColour: '#ECF0F6',
    backgroundColour: '#ECF0F6',
    icons: TARVO_ICONS,
  },
  // Named apart so that a developer's installed copy is never taken for the real one.
  local: {
    name: 'Tarvo dORI (local)',
    shortName: 'dORI local',
    description: DESCRIPTION,
    themeColour: '#ECF0F6',
    backgroundColour: '#ECF0F6',
    icons: TARVO_ICONS,
  },
};
