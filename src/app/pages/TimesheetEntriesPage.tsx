/*
 * Shows the holding page under the fixed title "Timesheet entries".
 */
import { HoldingPage } from './HoldingPage';

export function TimesheetEntriesPage() {
  return <HoldingPage title="Timesheet entries" />;
}
