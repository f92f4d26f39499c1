/*
 * Renders a placeholder titled dORI overview and holds no state.
 */
import { HoldingPage } from '../../ui/HoldingPage';

export function DoriOverviewPage() {
  return <HoldingPage title="dORI overview" />;
}
