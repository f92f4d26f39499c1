/*
 * Supplies the tenant's fixed demo data: its vocabulary, its languages, and the people, places and
 * activities offered on forms and timesheets. The constants are the same for everyone, while the
 * two functions take a demo user and shorten certain lists when that user is marked large. Records
 * point to one another by id, so an id changed in one list must be changed wherever it is used.
 */
import type { DemoUser } from './users';

/** The tenant's words for its nouns, in two languages; "provider" has no French word. */
export const TERMINOLOGY = {
  form: { 'en-GB': 'assessment', 'fr-FR': 'évaluation' },
  placement: { 'en-GB': 'practice learning experience', 'fr-FR': 'stage pratique' },
  provider: { 'en-GB': 'trust' },
  timesheet: { 'en-GB': 'record of hours', 'fr-FR': 'relevé d’heures' },
  timesheetActivity: { 'en-GB': 'shift type', 'fr-FR': 'type de poste' },
  timesheetPlural: { 'en-GB': 'records of hours', 'fr-FR': 'relevés d’heures' },
  // Members that are not objects are dropped by the client.
  version: 3,
};

/**
 * English and Welsh share the country code GB, so only the language code tells these entries
 * apart.
 */
export const LANGUAGES = [
  { name: 'English (United Kingdom)', countryCode: 'GB', languageCode: 'en' },
  { name: 'Français (France)', countryCode: 'FR', languageCode: 'fr' },
  { name: 'Cymraeg', countryCode: 'GB', languageCode: 'cy' },
];

export function previousAssessors(u: DemoUser): Record<string, string>[] {
  const list = [
    { assessorName: 'Tom Okafor', assessorEmailAddress: 'tom.okafor@example.org' },
    { assessorName: 'Grace Lin', assessorEmailAddress: 'grace.lin@example.org' },
    { assessorName: 'Sam Whitfield', assessorEmailAddress: 'sam.whitfield@example.org' },
  ];
  // A large user gets just the first assessor, Tom Okafor; other users get all three.
  return u.large ? list.slice(0, 1) : list;
}

/** Placements, locations, mentors and activity types for the timesheet screens. */
export function activityTypes(u: DemoUser): Record<string, unknown> {
  // Each id under locations and mentors must match an entry in the lists returned below. The
  // community placement has no mentors member at all, which differs from an empty list, so readers
  // must allow for its absence.
  const placements = [
    { id: 'vl-pl-ward7', uniqueId: 'Northgate Hospital - Ward 7', locations: ['loc-pl-ward7', 'loc-ward7-bay'], mentors: ['mentor-1', 'mentor-2'] },
    { id: 'vl-pl-theatres', uniqueId: 'Northgate Hospital - Theatres', locations: ['loc-pl-theatres'], mentors: ['mentor-3'] },
    { id: 'vl-pl-community', uniqueId: 'Eastfield Community Trust - District nursing', locations: ['loc-pl-community'] },
  ];
  // Only placements shrink for a large user; the other lists stay whole, so mentor-3 is then
  // returned although no remaining placement names it. Among activity types, at-1 appears twice,
  // once per shift, so a row is identified by id and optionId together.
  return {
    placements: u.large ? placements.slice(0, 1) : placements,
    locations: [
      { id: 'loc-pl-ward7', name: 'Ward 7', description: 'Adult medical ward, level 2' },
      { id: 'loc-ward7-bay', name: 'Ward 7 side rooms', description: null },
      { id: 'loc-pl-theatres', name: 'Main theatres', description: 'Level 4' },
      { id: 'loc-pl-community', name: 'Eastfield health centre', description: null },
    ],
    mentors: [
      { userId: 'mentor-1', userName: 'Priya Nair', email: 'priya.nair@example.org' },
      { userId: 'mentor-2', userName: 'Daniel Reyes', email: 'daniel.reyes@example.org' },
      { userId: 'mentor-3', userName: 'Hannah Cole', email: 'hannah.cole@example.org' },
    ],
    activityTypes: [
      { id: 'at-1', name: 'Clinical', option: 'Day shift', optionId: 'opt-day', duration: true },
      { id: 'at-1', name: 'Clinical', option: 'Night shift', optionId: 'opt-night', duration: true },
      { id: 'at-2', name: 'Simulation', option: 'Skills lab', optionId: 'opt-sim', duration: false },
    ],
  };
}
