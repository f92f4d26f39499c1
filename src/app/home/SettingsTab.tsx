import { HoldingPage } from '../pages/HoldingPage';

/** The settings tab. */
export function SettingsTab() {
  return <HoldingPage title="Settings" />;
}
