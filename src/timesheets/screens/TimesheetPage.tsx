import type { Timesheet } from '../timesheet';
import { HoldingPage } from '../../ui/HoldingPage';

/** The timesheet entry screen, over the timesheet it is given (a new, empty one from the route). */
export function TimesheetPage({ timesheet }: { timesheet: Timesheet }) {
  return (
    <HoldingPage title="Timesheet">
      <p data-testid="timesheet-week">{timesheet.d?.toIso8601String() ?? ''}</p>
    </HoldingPage>
  );
}
