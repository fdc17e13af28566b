/** What the single-line edit dialog edits. */
export const InputDataType = {
  phone: 1,
  email: 2,
  motto: 3,
  nickname: 4,
  usertags: 5,
} as const;
export type InputDataType = (typeof InputDataType)[keyof typeof InputDataType];

/** What the phone-change dialog edits. */
export const InputPhoneDataType = {
  phone: 1,
} as const;
export type InputPhoneDataType = (typeof InputPhoneDataType)[keyof typeof InputPhoneDataType];

/** What a sign-in field accepts: digits only (numbers and codes) or any text (e-mail, name). */
export type LoginInputKind = 'digits' | 'text';

export const LOGIN_DIGITS_MAX = 11;

/**
 * The text a field keeps after an edit: a digits field drops everything but digits and refuses to grow past
 * 11 (a full field keeps its text; a longer paste into a shorter one is cut to 11).
 */
export function filterLoginInput(kind: LoginInputKind, next: string, previous: string): string {
  if (kind === 'text') return next;
  const digits = next.replace(/\D/g, '');
  if (digits.length <= LOGIN_DIGITS_MAX) return digits;
  return previous.length >= LOGIN_DIGITS_MAX ? previous : digits.slice(0, LOGIN_DIGITS_MAX);
}
