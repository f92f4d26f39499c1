import { HoldingPage } from '../../ui/HoldingPage';

/** The settings tab. */
export function SettingsTab() {
  return <HoldingPage title="Settings" />;
}
