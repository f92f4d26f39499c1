/*
 * Draws the hours card from a placement passed in as a prop. The ring and its figures are worked
 * out during render, so they appear at once, while the two headings in the details come from an
 * asynchronous terminology lookup. Until that lookup settles the details show a spinner, and a
 * failure replaces only the details with an error line.
 */
import { useEffect, useState } from 'react';
import { pretty } from '../../lib/number-helpers';
import { TerminologyService } from '../../settings/terminology-service';
import { FitText } from '../../ui/FitText';
import { SpinnerElement } from '../../ui/ion-elements';
import type { EpadPlacement } from '../epad-placement';
import { hoursCaption, hoursProgress, targetHours } from '../overview-labels';

/**
 * Tagged by state so that the headings can be read only once both have arrived, and an error only
 * after a failure.
 */
type Terms = { state: 'loading' } | { state: 'ready'; provider: string; placement: string } | { state: 'failed'; error: string };

/**
 * Looks the terms up once per mount, as the effect has no dependencies; a later change of
 * terminology is not picked up while the card stays mounted.
 */
function useTerms(): Terms {
  const [terms, setTerms] = useState<Terms>({ state: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup below, so a lookup that settles after the card has gone sets no
    // state.
    let live = true;
    const t = TerminologyService.shared;
    // Both terms are awaited together: if either lookup rejects, the whole result is a failure.
    Promise.all([t.getLocalizedTermUpperCase('provider'), t.getLocalizedTermUpperCase('placement')]).then(
      ([provider, placement]) => {
        if (live) setTerms({ state: 'ready', provider, placement });
      },
      (e: unknown) => {
        if (live) setTerms({ state: 'failed', error: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return terms;
}

// The ring is drawn in a 100-unit box; its size on screen follows the text scale in CSS.
const RADIUS = 45;
/**
 * About 282.7 units. The progress dash is this length times the progress, so 0.5 draws about
 * 141.4, and the gap of a full circumference keeps the dash from repeating.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The current placement's hours: a ring filled to recorded over target, and where the placement is. */
export function HoursCard({ placement }: { placement: EpadPlacement }) {
  const terms = useTerms();
  // Missing hours count as 0 here, though the overview tab leaves the card out when they are null.
  const recorded = placement.recordedHours ?? 0;
  const target = targetHours(placement);
  const progress = hoursProgress(recorded, target);
  return (
    <div className="overview-card overview-hours">
      <div className="overview-ring">
        <svg viewBox="0 0 100 100" aria-hidden="true" focusable="false">
          <circle className="overview-ring-track" cx="50" cy="50" r={RADIUS} />
          <circle
            className="overview-ring-progress"
            cx="50"
            cy="50"
            r={RADIUS}
            strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
            transform="rotate(-90 50 50)"
          />
        </svg>
        <div className="overview-ring-text">
          <FitText className="overview-ring-numbers" text={`${pretty(recorded)}/${pretty(target)}`}>
            <span className="overview-ring-recorded">{pretty(recorded)}</span>
            <span className="overview-ring-target">/{pretty(target)}</span>
          </FitText>
          <span className="overview-ring-caption" aria-hidden="true">
            HOURS
          </span>
          <span className="app-visually-hidden">{hoursCaption(recorded, target)}</span>
        </div>
      </div>
      <div className="overview-hours-details">
        {terms.state === 'loading' ? <SpinnerElement name="crescent" label="Loading" /> : null}
        {terms.state === 'failed' ? <p>{`Error: ${terms.error}`}</p> : null}
        {terms.state === 'ready' ? (
          <dl>
            <dt>{terms.provider}</dt>
            <dd>{placement.provider ?? ''}</dd>
            <dt>{terms.placement}</dt>
            <dd>{placement.placementArea ?? ''}</dd>
            <dt>{'Type of experience'.toUpperCase()}</dt>
            <dd>{placement.experience ?? ''}</dd>
          </dl>
        ) : null}
      </div>
    </div>
  );
}
