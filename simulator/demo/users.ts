import type { DemoUser } from './demo-user';
import { fixtureUsers } from './fixtures';

export type { DemoUser } from './demo-user';

/** Used when the fixtures are not there. */
export const BUILT_IN_USERS: readonly DemoUser[] = [
  {
    userId: 'a3f1c9e2-5b7d-4e21-9c4a-1d2e3f4a5b6c',
    email: 'amelia.hart@student.tarvo.example',
    firstName: 'Amelia',
    lastName: 'Hart',
    language: 'en-GB',
    cohortId: 'cohort-2026a',
    studentNum: 'S2026001',
    large: false,
  },
  {
    userId: 'b7e2d4f6-8a1c-4b3d-8e5f-6a7b8c9d0e1f',
    email: 'lea.martin@student.tarvo.example',
    firstName: 'Léa',
    lastName: 'Martin',
    language: 'fr-FR',
    cohortId: 'cohort-2026b',
    studentNum: 'S2026002',
    large: true,
  },
];

/** The demo students: those of the fixtures, or the built-in pair. */
export const DEMO_USERS: readonly DemoUser[] = fixtureUsers()?.map((f) => f.user) ?? BUILT_IN_USERS;

/** The current-user answer for a demo student. */
export function userJson(u: DemoUser, base: string): Record<string, unknown> {
  return {
    tenantId: 'tenant-tarvo',
    userId: u.userId,
    roleId: 'role-student',
    userStatusId: 'active',
    verified: true,
    profileImagePath: `${base}/gateway/profile-images/${u.userId}.png`,
    termsAccepted: true,
    defaultLanguage: u.language,
    // Name maps keyed in capitals: the client compares language codes without case.
    firstName: { [u.language.toUpperCase()]: u.firstName },
    lastName: { [u.language.toUpperCase()]: u.lastName },
    externalIdentifier: u.studentNum,
    email: u.email,
    isStudent: true,
    isTutor: false,
    isMarker: false,
    isCourseAdmin: false,
    isTrustCourseAdmin: false,
    isAdmin: false,
    isSupervisor: false,
    isAssessor: false,
    isCoordinator: false,
    isNominatedAssessor: false,
    cohortId: u.cohortId,
    organisationId: 'org-tarvo',
    archived: false,
    integrated: true,
    dateCreated: '2025-09-01T08:00:00.000Z',
    dateUpdated: '2026-11-15T17:45:12.345Z',
    reference: u.studentNum,
  };
}
