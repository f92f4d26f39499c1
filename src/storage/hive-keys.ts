/** The four boxes, in order. A box's name is "HiveBox." + the member name. */
export enum HiveBox {
  Api,
  App,
  Persist,
  Token,
}

/**
 * The stored values, in order. A value's name inside its box is "HiveKey." + the member name, and
 * its position picks the box: 0-5 Api, 6-10 App, 11-12 Persist, 13 Token. Position 7 is unused.
 */
export enum HiveKey {
  CurrentUser = 0,
  Settings = 1,
  Terminology = 2,
  ActivityTypes = 3,
  Epad = 4,
  PreviousAssessors = 5,
  Drafts = 6,
  Outbox = 8,
  EmailedForLater = 9,
  Timesheets = 10,
  User = 11,
  LoginProviders = 12,
  Token = 13,
}

export const ALL_BOXES: readonly HiveBox[] = [HiveBox.Api, HiveBox.App, HiveBox.Persist, HiveBox.Token];

export function boxName(box: HiveBox): string {
  const member = HiveBox[box] as string | undefined;
  if (member === undefined) throw new RangeError(`not a box: ${String(box)}`);
  return `HiveBox.${member}`;
}

export function keyName(key: HiveKey): string {
  const member = HiveKey[key] as string | undefined;
  if (member === undefined) throw new RangeError(`not a stored-value key: ${String(key)}`);
  return `HiveKey.${member}`;
}

/** The box a key lives in, by its position. */
export function boxOf(key: HiveKey): HiveBox {
  if (key >= 0 && key <= 5) return HiveBox.Api;
  if (key >= 6 && key <= 10) return HiveBox.App;
  if (key === 11 || key === 12) return HiveBox.Persist;
  if (key === 13) return HiveBox.Token;
  throw new RangeError(`not a stored-value key: ${String(key)}`);
}
