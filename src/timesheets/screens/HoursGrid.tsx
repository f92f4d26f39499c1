/*
 * Shows one week of a timesheet and changes its hours in place. The sheet and its entries are
 * plain objects that React does not watch, so `move` and `change` alter them first and then ask
 * for a redraw. A row does not touch its entry when drawn: its buttons hand a step function up to
 * `change`, which applies it, redraws and has the new total announced. The current week is set
 * once the grid is mounted, and the week buttons stay disabled until then.
 */
import { add, chevronBack, chevronForward, remove } from 'ionicons/icons';
import { useId, useLayoutEffect, useReducer, useState } from 'react';
import { DateTime } from '../../lib/datetime';
import { platform } from '../../platform';
import { addCalendarDays } from '../day-format';
import type { Timesheet } from '../timesheet';
import type { TimesheetEntry } from '../timesheet-entry';
import { spokenValues, totalText } from './timesheet-texts';
import { IconElement } from '../../ui/ion-elements';

export interface HoursGridProps {
  sheet: Timesheet;
  /** The tenant's capitalised plural word for timesheets. */
  TimesheetPlural: string;
}

/**
 * The week of hours: week navigation and one row per day with its hour and quarter-hour buttons.
 * It starts on the current week when it is made; the screen makes a new one when the placement
 * changes, which brings the week back with every day at 0.
 */
export function HoursGrid({ sheet, TimesheetPlural }: HoursGridProps) {
  // The count itself is not used: every call gives a new number, which is what makes React draw
  // again after the sheet was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [ready, setReady] = useState(false);
  // A layout effect runs before the browser paints, and the state change in it is drawn before the
  // paint too, so the week the sheet held earlier does not flash up. It runs again if another
  // sheet object is passed in.
  useLayoutEffect(() => {
    sheet.setDate(DateTime.now());
    setReady(true);
  }, [sheet]);

  const move = (days: number) => {
    // Without a date on the sheet there is nothing to step from, so the press is ignored.
    if (sheet.d === null) return;
    sheet.setDate(addCalendarDays(sheet.d, days));
    redraw();
  };
  // The order matters: the step changes the entry first, so the redraw and the announcement both
  // read the new total. The announcement is not waited for, which keeps quick presses from queuing
  // behind speech.
  const change = (entry: TimesheetEntry, step: (e: TimesheetEntry) => void) => {
    step(entry);
    redraw();
    void platform().announcer.announce(`${entry.day ?? ''} ${entry.title}: ${spokenValues(entry).total}`);
  };

  // Rows are keyed by the entry's title, so titles must differ within a week. After a move to a
  // week with other titles the rows are made anew.
  return (
    <div className="ts-grid-block">
      <p className="ts-grid-note">{TimesheetPlural} can only be submitted one week at a time</p>
      <div className="ts-week-nav">
        <button
          type="button"
          className="ts-icon-button"
          aria-label="Previous"
          title="Previous"
          disabled={!ready || !sheet.canPrev}
          onClick={() => move(-7)}
        >
          <IconElement icon={chevronBack} />
        </button>
        <strong className="ts-week-label">Week</strong>
        <button
          type="button"
          className="ts-icon-button"
          aria-label="Next"
          title="Next"
          disabled={!ready || !sheet.canNext}
          onClick={() => move(7)}
        >
          <IconElement icon={chevronForward} />
        </button>
      </div>
      {/* Enlarged text on a narrow screen makes the rows wider than the screen: they scroll sideways. */}
      <div className="ts-grid-scroll" role="region" aria-label="Hours of the week" tabIndex={0}>
        <table className="ts-grid">
          <thead>
            <tr>
              <th scope="col">Date</th>
              <th scope="col">Hours</th>
              <td aria-hidden="true" />
              <th scope="col">Minutes</th>
              <th scope="col">Total</th>
            </tr>
          </thead>
          <tbody>
            {sheet.entries.map((entry) => (
              <DayRow key={entry.title} entry={entry} onChange={change} />
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

function DayRow({
  entry,
  onChange,
}: {
  entry: TimesheetEntry;
  /**
   * The row passes its entry and what to do with it; the grid runs the step, so that no change
   * misses the redraw.
   */
  onChange: (entry: TimesheetEntry, step: (e: TimesheetEntry) => void) => void;
}) {
  const dayId = useId();
  const spoken = spokenValues(entry);
  // One flag per day turns off all four buttons and dims the row.
  const off = !entry.canAdd;
  // A plain function that returns the element, not a component: a component defined here would be
  // a new type on every draw, and its button would be remounted and lose focus. The labels are the
  // same on every row, so `aria-describedby` points to the date cell to tell the days apart.
  const button = (label: string, icon: string, step: (e: TimesheetEntry) => void) => (
    <button
      type="button"
      className="ts-icon-button ts-step"
      aria-label={label}
      aria-describedby={dayId}
      disabled={off}
      onClick={() => onChange(entry, step)}
    >
      <IconElement icon={icon} />
    </button>
  );
  // `off || undefined` leaves the `aria-disabled` attribute out on a usable day instead of writing
  // it as false. The steps are wrapped in arrow functions so that each method is called on its
  // entry and keeps its `this`.
  return (
    // A day that cannot be filled is drawn faintly and takes no input.
    <tr
      className={off ? 'ts-day ts-day--off' : 'ts-day'}
      aria-disabled={off || undefined}
      data-date={entry.formattedDate}
    >
      <th scope="row" id={dayId} className="ts-date">
        <span className="ts-date-day">{entry.day}</span> <span className="ts-date-title">{entry.title}</span>
      </th>
      <td>
        <div className="ts-stepper">
          {button('Minus 1 hour', remove, (e) => e.minusHour())}
          <Value shown={String(entry.hours)} spoken={spoken.hours} className="ts-hours" />
          {button('Add 1 hour', add, (e) => e.addHour())}
        </div>
      </td>
      <td className="ts-colon" aria-hidden="true">
        :
      </td>
      <td>
        <div className="ts-stepper">
          {button('Minus 15 minutes', remove, (e) => e.minusMins())}
          <Value shown={String(entry.minutes)} spoken={spoken.minutes} className="ts-minutes" />
          {button('Add 15 minutes', add, (e) => e.addMins())}
        </div>
      </td>
      <td>
        <Value shown={totalText(entry)} spoken={spoken.total} className="ts-total" />
      </td>
    </tr>
  );
}

/** A number drawn as it is and read out with its unit. */
function Value({ shown, spoken, className }: { shown: string; spoken: string; className: string }) {
  return (
    <span className={`ts-value ${className}`}>
      <span aria-hidden="true">{shown}</span>
      <span className="app-visually-hidden">{spoken}</span>
    </span>
  );
}
