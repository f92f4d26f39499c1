import { HoldingPage } from './HoldingPage';

/** The timesheet entry screen, opened over a new, empty timesheet. */
export function TimesheetPage() {
  return <HoldingPage title="Timesheet" />;
}
