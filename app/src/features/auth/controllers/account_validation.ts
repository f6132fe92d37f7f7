const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,}$/;

/** One at sign, with a dot after it that has at least one character on each side. */
export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** At least 8 characters (no line breaks), a lower-case and an upper-case letter and a digit. */
export function isValidPassword(password: string): boolean {
  return PASSWORD_PATTERN.test(password);
}
