import { HoldingPage } from '../../ui/HoldingPage';

/** The In Progress tab: the user's drafts, outbox, e-mailed forms and queued timesheet entries. */
export function InProgressTab() {
  return <HoldingPage title="In Progress" />;
}
