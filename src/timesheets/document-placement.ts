import type { DateTime } from '../lib/datetime';

/** An assessor of a document placement, as far as a timesheet needs one. */
export interface DocumentPlacementAssessor {
  id: string | null;
  name: string | null;
  emailAddress: string | null;
}

/**
 * The parts of a document placement that a timesheet relies on: its dates, its assessors and its
 * links to the activity-types placement and location. The document's own placement record fits it.
 */
export interface DocumentPlacement {
  start: DateTime | null;
  end: DateTime | null;
  assessors: DocumentPlacementAssessor[];
  vlPlacementId: string | null;
  vlLocationId: string | null;
}
