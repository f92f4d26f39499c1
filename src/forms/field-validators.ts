import isEmail from 'validator/lib/isEmail';
import { session } from '../session/session';

const WORD = /(\w+)/;

/**
 * The field validators of the input screens. Each returns the message to show under the field, or
 * null when the value is acceptable.
 */
export class Validations {
  /** True when the text holds at least one ASCII letter, digit or underscore. */
  static checkValidRequired(value: string | null | undefined): boolean {
    return value !== null && value !== undefined && value !== '' && WORD.test(value);
  }

  static required(value: string | null | undefined, fieldName: string): string | null {
    if (value === null || value === undefined || value === '') return `Error missing ${fieldName}`;
    if (!Validations.checkValidRequired(value)) return `Enter valid ${fieldName}`;
    return null;
  }

  /** A picked entry of a drop-down. */
  static requiredIdItem(value: object | null | undefined, fieldName: string): string | null {
    return value === null || value === undefined ? `Error missing ${fieldName}` : null;
  }

  /**
   * An e-mail address: present, with an "@", of valid syntax and, when `checkUserEmail` is set, not
   * the signed-in user's own address (in any letter case).
   */
  static requiredEmail(value: string | null | undefined, options: { checkUserEmail?: boolean } = {}): string | null {
    if (value === null || value === undefined || value === '') return 'Error missing email';
    if (!value.includes('@')) return 'Please enter a valid email';
    if (!isEmail(value)) return 'Please enter a valid email';
    if (options.checkUserEmail === true) {
      const own = session.user?.email;
      if (own && own.toLowerCase() === value.toLowerCase()) {
        return 'Please enter an email address different from the current user';
      }
    }
    return null;
  }
}
