// The sign-up fields: a readable name, a 10-digit mobile number and a password
// of at least four characters, with one wording for the app and the service.

export const signupMessages = {
  name: 'Please enter your full name (minimum 2 characters).',
  phone: 'Please enter a valid 10-digit mobile number.',
  shortPassword: 'Password must be at least 4 characters long.',
};

export const PASSWORD_MIN = 4;

// Control, format (bidi overrides, zero-width spaces), surrogate and private-use
// characters, and the Hangul fillers that draw as nothing. The zero-width
// joiner and non-joiner stay: Bengali spelling needs them.
const INVISIBLE = /[\p{Cc}\p{Cs}\p{Co}\u115F\u1160\u3164\uFFA0]|(?![\u200C\u200D])\p{Cf}/u;

/** A name a person can read: no invisible characters, and at least two letters. */
export function isReadableName(name: string): boolean {
  return !INVISIBLE.test(name) && (name.match(/\p{L}/gu)?.length ?? 0) >= 2;
}

export const isMobileNumber = (phone: string): boolean => /^[0-9]{10}$/.test(phone);

/** The first problem of a sign-up's fields, in the order they are checked; null when none. */
export function signupProblem(fields: {
  name: string;
  phone: string;
  password: string;
}): string | null {
  const name = fields.name.trim();
  if (name.length < 2 || !isReadableName(name)) return signupMessages.name;
  if (!isMobileNumber(fields.phone)) return signupMessages.phone;
  if (fields.password.length < PASSWORD_MIN) return signupMessages.shortPassword;
  return null;
}
