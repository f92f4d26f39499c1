import type { DateTime } from '../lib/datetime';
import { AssessmentType, assessmentTypePath } from '../forms/assessment-type';
import { Routes } from '../session/routes';

/** "/assessmentsList/<type path text>". */
export function assessmentsListPath(type: AssessmentType): string {
  return Routes.assessmentsList.replace(':type', assessmentTypePath(type));
}

/**
 * "/assessments/<id>/<type>/<started>": the id unchanged, the start time as ISO 8601 or "" when
 * there is none (so the path then ends in "/").
 */
export function assessmentPath(
  id: string,
  started: DateTime | null = null,
  assessmentType: AssessmentType = AssessmentType.epad,
): string {
  // Replaced one by one in a single pass so an id containing ":type" cannot be rewritten.
  return Routes.assessment.replace(/:(id|type|started)/g, (_m, name: string) => {
    if (name === 'id') return id;
    if (name === 'type') return assessmentTypePath(assessmentType);
    return started ? started.toIso8601String() : '';
  });
}
