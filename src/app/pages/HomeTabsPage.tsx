import { HoldingPage } from './HoldingPage';

/** The home tabs; whichever route opened them, they open on the first tab. */
export function HomeTabsPage() {
  return <HoldingPage title="Home" />;
}
