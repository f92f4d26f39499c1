import { assessmentsListPath } from '../route-paths';
import { assessmentTypePath, type AssessmentType } from '../../forms/assessment-type';
import { HoldingPage } from '../../ui/HoldingPage';

/** The stored forms of one kind. */
export function AssessmentsListPage({ type }: { type: AssessmentType }) {
  return (
    <HoldingPage title="Assessments list">
      <p data-testid="assessment-type">{assessmentTypePath(type)}</p>
    </HoldingPage>
  );
}

AssessmentsListPage.buildPath = assessmentsListPath;
