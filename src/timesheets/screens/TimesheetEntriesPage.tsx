import { HoldingPage } from '../../ui/HoldingPage';

export function TimesheetEntriesPage() {
  return <HoldingPage title="Timesheet entries" />;
}
