import { isValidDnsAddress } from '../../utils/dns_address';
import { isValidEmail } from './email_check';

/** A form validator: nothing when the text is valid, else the message to show under the field. */
export type Validator = (value: string | null | undefined) => string | undefined;

const MIN_PASSWORD = 8;
const OTP_LENGTH = 6;

export const emailValidator: Validator = (value) => {
  if (!value) return 'Email is required';
  if (!isValidEmail(value)) return 'Please enter a valid email';
  return undefined;
};

export const passwordValidator: Validator = (value) => {
  if (!value) return 'Password is required';
  if (value.trim().length < MIN_PASSWORD) return 'Password must be 8 characters or longer';
  return undefined;
};

export const newPasswordValidator: Validator = (value) => {
  if (!value) return 'New Password is required';
  if (value.trim().length < MIN_PASSWORD) return 'Password must be 8 characters or longer';
  return undefined;
};

/** The confirmation must equal the password exactly, blanks included. */
export function confPassValidator(
  value: string | null | undefined,
  password: string | null | undefined,
): string | undefined {
  if (!value || value.trim().length === 0) return 'Password confirmation is required';
  if (value !== (password ?? '')) return "Passwords don't match";
  return undefined;
}

// Exactly six decimal digits: the code field must not accept what the server cannot verify.
const OTP = new RegExp(`^[0-9]{${OTP_LENGTH}}$`);

export const otpValidator: Validator = (value) =>
  OTP.test(value ?? '') ? undefined : 'Verification Code should be 6 digits';

export const dnsValidator: Validator = (value) =>
  isValidDnsAddress(value ?? '') ? undefined : 'Invalid Value';

export const emptyFieldValidator: Validator = (value) =>
  value ? undefined : "The field can't be empty";
