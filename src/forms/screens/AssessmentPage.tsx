import type { DateTime } from '../../lib/datetime';
import { assessmentPath } from '../../app/route-paths';
import { assessmentTypePath, type AssessmentType } from '../assessment-type';
import { HoldingPage } from '../../ui/HoldingPage';

export interface AssessmentPageProps {
  id: string;
  started: DateTime | null;
  type: AssessmentType;
}

/** One form, from the store its type names. */
export function AssessmentPage({ id, started, type }: AssessmentPageProps) {
  return (
    <HoldingPage title="Assessment">
      <dl>
        <dt>id</dt>
        <dd data-testid="assessment-id">{id}</dd>
        <dt>type</dt>
        <dd data-testid="assessment-type">{assessmentTypePath(type)}</dd>
        <dt>started</dt>
        <dd data-testid="assessment-started">{started?.toIso8601String() ?? ''}</dd>
      </dl>
    </HoldingPage>
  );
}

AssessmentPage.buildPath = assessmentPath;
