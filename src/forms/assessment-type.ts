/** Which store a form comes from. Stored and sent as the member name. */
export enum AssessmentType {
  draft = 'draft',
  outbox = 'outbox',
  epad = 'epad',
  emailedForLater = 'emailedForLater',
}

const PATH_TEXTS: ReadonlyArray<readonly [AssessmentType, string]> = [
  [AssessmentType.draft, 'draft'],
  [AssessmentType.outbox, 'outbox'],
  [AssessmentType.epad, 'epad'],
  // Written into paths as is, spaces included.
  [AssessmentType.emailedForLater, 'emailed for later'],
];

/** The text an assessment type is written as in paths. */
export function assessmentTypePath(type: AssessmentType): string {
  const found = PATH_TEXTS.find(([t]) => t === type);
  if (!found) throw new Error(`unknown assessment type ${String(type)}`);
  return found[1];
}

/** The type whose path text is `text`; anything unrecognised (or absent) is `epad`. */
export function assessmentTypeFromPath(text: string | null | undefined): AssessmentType {
  return PATH_TEXTS.find(([, p]) => p === text)?.[0] ?? AssessmentType.epad;
}
