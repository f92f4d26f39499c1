/*
 * Shows the holding page under the fixed title "dORI overview".
 */
import { HoldingPage } from './HoldingPage';

export function DoriOverviewPage() {
  return <HoldingPage title="dORI overview" />;
}
