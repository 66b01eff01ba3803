// The sign-up and login form's rules: what it keeps of typed text, the checks in their order,
// the bodies it hands to the store, and the support numbers.
import { signupMessages, signupProblem } from '@quillet/rules/signup';
import type { LoginForm, RegisterForm } from '../core/apiClient';
import { BRAND } from '../core/brand';
import type { AccountDetails } from '../core/records';
import { chatNumber, dialNumber, whatsappLinks } from '../info/contactLinks';

export const FALLBACK_SUPPORT_NUMBER = '9876543210';
export const SUPPORT_TEXT = `Hello ${BRAND} Support, I need help with my account.`;

export const authMessages = {
  ...signupMessages,
  password: 'Please enter your password.',
  loginFailed: 'Incorrect mobile number or password.',
  registerFailed: 'Could not create account. Please try again.',
};

export interface AuthFields {
  name: string;
  phone: string;
  password: string;
  referralCode: string;
}

/**
 * What the mobile field keeps of any typed or pasted text: its digits, less a leading country
 * code ("91", once 12 or more digits are left) or trunk "0" (once more than 10 are left), then
 * the first 10. "+91 98765 43210", "0091-98765-43210" and "09876543210" all keep "9876543210".
 */
export function phoneDigits(typed: string): string {
  let digits = typed.replace(/\D/g, '');
  for (;;) {
    if (digits.length >= 12 && digits.startsWith('91')) digits = digits.slice(2);
    else if (digits.length > 10 && digits.startsWith('0')) digits = digits.slice(1);
    else break;
  }
  return digits.slice(0, 10);
}

export function loginProblem(fields: AuthFields): string | null {
  if (phoneDigits(fields.phone).length !== 10) return authMessages.phone;
  if (fields.password === '') return authMessages.password;
  return null;
}

export function registerProblem(fields: AuthFields): string | null {
  // The password is counted as typed: the blanks count here, though they are trimmed before sending.
  return signupProblem({
    name: fields.name,
    phone: phoneDigits(fields.phone),
    password: fields.password,
  });
}

export function loginBody(fields: AuthFields): LoginForm {
  return { phone: phoneDigits(fields.phone), password: fields.password };
}

export function registerBody(fields: AuthFields, referralsOn: boolean): RegisterForm {
  const body: RegisterForm = {
    name: fields.name.trim(),
    phone: phoneDigits(fields.phone),
    password: fields.password.trim(),
  };
  const code = referralsOn ? fields.referralCode.trim() : '';
  if (code) body.referralCode = code;
  return body;
}

/** The number to call and the WhatsApp chat number, from the operator's contacts ("" for none). */
export function supportNumbers(details: AccountDetails) {
  const call = dialNumber(
    details.helplinePhone || details.phonePeNumber || FALLBACK_SUPPORT_NUMBER,
  );
  const chat = chatNumber(
    details.helplineWhatsapp ||
      details.helplinePhone ||
      details.phonePeNumber ||
      FALLBACK_SUPPORT_NUMBER,
  );
  return { call, chat };
}

export { whatsappLinks };
