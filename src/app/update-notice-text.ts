/**
 * Holds the fixed wording that announces a newer version.
 */
export const UPDATE_NOTICE_TEXT = 'A new version is available';
