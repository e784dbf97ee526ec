/**
 * The one e-mail address rule of the app (sign-up, forgot password): a local part of letters, digits
 * and ._%+-, an "@", a domain, a dot and a top-level part of two or more letters. Newer top-level
 * parts such as ".football" or ".studio" are real addresses, so the last part has no upper bound.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}
