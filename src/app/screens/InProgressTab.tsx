/*
 * Draws the list of work still held in the app, one row per kind, each with its count and a way
 * into its own list. Counts come straight from the data model, while the locale and the tenant's
 * word for timesheets are asynchronous reads kept by useRead. The locale read gates the whole
 * list: until it yields a non-empty value, a spinner or a message stands in its place. The
 * timesheet word holds back only its own row.
 */
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AssessmentType } from '../../forms/assessment-type';
import { Routes } from '../../session/routes';
import { CustomAppBar } from '../../ui/CustomAppBar';
import { useDataModel } from '../models';
import { navigateTo } from '../navigation-manager';
import { assessmentsListPath } from '../route-paths';
import { useScreenContext } from '../screen-context';
import './lists.css';
import { IconElement, SpinnerElement } from '../../ui/ion-elements';
import { ContentElement } from '../../ui/ion-page-elements';

/**
 * The value exists only under 'done' and the error only under 'failed', so callers must check
 * state before reading either.
 */
type Read<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: string };

/**
 * A promise can reject with anything, so a value that is not an Error is turned into a string: a
 * rejection with 'offline' reads "offline".
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads again whenever the user's language changes; the last answer stands until the new one. */
function useRead<T>(read: () => Promise<T>, deps: unknown[]): Read<T> {
  const [result, setResult] = useState<Read<T>>({ state: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off when deps change or the component
    // unmounts, so a slow answer for the former language cannot overwrite the newer one.
    let live = true;
    // Both handlers write the same state, so a later read that fails replaces a value that was
    // already shown.
    read().then(
      (value) => live && setResult({ state: 'done', value }),
      (e: unknown) => live && setResult({ state: 'failed', error: errorText(e) }),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return result;
}

interface Row {
  key: string;
  title: string;
  /**
   * Null means the number is not known yet; ProgressRow draws neither null nor 0 as a number.
   */
  count: number | null;
  /**
   * Null makes the row plain text instead of a button.
   */
  open: (() => void) | null;
}

/** The In Progress tab: how much of the user's work has not gone yet, leading to each list. */
export function AssessmentsPage() {
  const model = useDataModel((m) => m);
  const context = useScreenContext();
  const drafts = useDataModel((m) => m.drafts.length);
  const outbox = useDataModel((m) => m.outbox.length);
  const emailed = useDataModel((m) => m.emailedForLater.length);
  const timesheets = useDataModel((m) => m.timesheetEntries.length);
  const timesheetsEnabled = useDataModel((m) => m.timesheetsEnabled);
  const language = useDataModel((m) => m.settings?.localizationCode ?? null);
  // The language is not passed to the read; it stands in the deps only to make the read run again
  // when the setting changes.
  const locale = useRead(() => model.languageCodeCountry(), [model, language]);
  const timesheetWord = useRead(() => model.localizedTerm('timesheetPlural', { upper: true }), [model, language]);

  // Returns a handler instead of navigating, so building the rows below opens nothing; the
  // navigation happens on the tap.
  const toList = (type: AssessmentType) => () => navigateTo(context, assessmentsListPath(type));
  let body;
  // Only the first read gets here: a later one keeps the previous result on screen while it runs.
  if (locale.state === 'loading') {
    body = (
      <div className="app-progress-state">
        <SpinnerElement name="crescent" label="Loading" />
      </div>
    );
  } else if (locale.state === 'failed') {
    body = <p className="app-progress-state">{`Error: ${locale.error}`}</p>;
  } else if (locale.value === '') {
    // A read that succeeds with an empty string is not an error, yet it still keeps the rows back.
    body = <p className="app-progress-state">No locale data found.</p>;
  } else {
    // The locale's value is not used in the rows; having one is only the condition for drawing
    // them.
    const rows: Row[] = [
      { key: 'draft', title: 'Drafts', count: drafts, open: toList(AssessmentType.draft) },
      { key: 'outbox', title: 'Ready to Sync', count: outbox, open: toList(AssessmentType.outbox) },
      { key: 'emailed', title: 'Emailed for later', count: emailed, open: toList(AssessmentType.emailedForLater) },
    ];
    // A failed read of the word counts the same as one still running, so the plain row stays until
    // a read succeeds.
    if (timesheetsEnabled) {
      // Until the tenant's word is known the row stands still: no count, no way in.
      rows.push(
        timesheetWord.state === 'done'
          ? {
              key: 'timesheets',
              title: timesheetWord.value,
              count: timesheets,
              open: () => navigateTo(context, Routes.timesheetEntries),
            }
          : { key: 'timesheets', title: 'Timesheets', count: null, open: null },
      );
    }
    body = (
      <ul className="app-progress-list" aria-label="In Progress">
        {rows.map((row) => (
          <li key={row.key}>
            <ProgressRow row={row} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="app-progress">
      <CustomAppBar title="In Progress" />
      <ContentElement className="app-progress-content">{body}</ContentElement>
    </div>
  );
}

function ProgressRow({ row }: { row: Row }) {
  if (row.open === null) {
    return (
      <div className="app-progress-row">
        <span className="app-progress-title">{row.title}</span>
      </div>
    );
  }
  // Null and 0 are treated alike: with 2 drafts the button is named "Drafts, 2", with none just
  // "Drafts".
  const count = row.count ?? 0;
  // The count is part of the name, so it is heard with the title.
  const name = count > 0 ? `${row.title}, ${count}` : row.title;
  // The visible number is hidden from assistive technology because the button's label already
  // holds it.
  return (
    <button type="button" className="app-progress-row" aria-label={name} onClick={row.open}>
      <span className="app-progress-title">{row.title}</span>
      {count > 0 ? (
        <span className="app-progress-count" aria-hidden="true">
          {count}
        </span>
      ) : null}
      <IconElement className="app-progress-chevron" icon={chevronForward} />
    </button>
  );
}

/** The home tabs' name for this page. */
export const InProgressTab = AssessmentsPage;
