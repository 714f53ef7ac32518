/**
 * The rule by which a browser's `input type=email` accepts one address: a
 * local part of the permitted characters, "@", and dot-separated labels of
 * letters, digits and inner hyphens, each at most 63 characters.
 */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The address as the form hands it on: blanks around it removed; anything not a text is empty. */
export function trimmedAddress(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether the trimmed text is one well-formed e-mail address. */
export function isEmailAddress(value: unknown): boolean {
  return EMAIL.test(trimmedAddress(value));
}

/** A password field's content: never trimmed; only the empty text (or nothing) is empty. */
export function isEmptyPassword(value: unknown): boolean {
  return typeof value !== 'string' || value === '';
}
