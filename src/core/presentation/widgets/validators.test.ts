/*
 * Pins down the form validators and the e-mail and IPv6 syntax checks with tables of inputs and
 * expected results. The validators that share one signature run through a single table, while the
 * password confirmation needs a second argument and so has its own. The syntax checks are called
 * directly, with accepted and refused addresses in separate lists.
 */
import { describe, expect, it } from 'vitest';

import { isIpv6, isValidEmail } from './email_check';
import {
  confPassValidator,
  dnsValidator,
  emailValidator,
  emptyFieldValidator,
  newPasswordValidator,
  otpValidator,
  passwordValidator,
  type Validator,
} from './validators';

/**
 * Each row holds a label, the validator, the input and the expected message, where undefined means
 * valid. The blank rows matter: eight spaces are not "required" but too short, since only the
 * length check trims, and " 1234567 " has nine characters but seven after trimming. The
 * empty-field validator does not trim, so a single space passes.
 */
const cases: [string, Validator, string | null | undefined, string | undefined][] = [
  ['email', emailValidator, undefined, 'Email is required'],
  ['email', emailValidator, null, 'Email is required'],
  ['email', emailValidator, '', 'Email is required'],
  ['email', emailValidator, 'nope', 'Please enter a valid email'],
  ['email', emailValidator, 'user@example.com', undefined],
  ['password', passwordValidator, undefined, 'Password is required'],
  ['password', passwordValidator, '', 'Password is required'],
  ['password', passwordValidator, '        ', 'Password must be 8 characters or longer'],
  ['password', passwordValidator, ' 1234567 ', 'Password must be 8 characters or longer'],
  ['password', passwordValidator, '12345678', undefined],
  ['new password', newPasswordValidator, '', 'New Password is required'],
  ['new password', newPasswordValidator, 'short', 'Password must be 8 characters or longer'],
  ['new password', newPasswordValidator, 'long enough', undefined],
  ['otp', otpValidator, undefined, 'Verification Code should be 6 digits'],
  ['otp', otpValidator, '12345', 'Verification Code should be 6 digits'],
  ['otp', otpValidator, '123456', undefined],
  ['otp', otpValidator, '1234567', 'Verification Code should be 6 digits'],
  ['otp', otpValidator, 'abcdef', 'Verification Code should be 6 digits'],
  ['otp', otpValidator, '12 456', 'Verification Code should be 6 digits'],
  ['otp', otpValidator, '١٢٣٤٥٦', 'Verification Code should be 6 digits'],
  ['dns', dnsValidator, '8.8.8.8', undefined],
  ['dns', dnsValidator, '10.0.0.1', undefined],
  ['dns', dnsValidator, '255.255.255.255', undefined],
  ['dns', dnsValidator, '010.1.1.1', 'Invalid Value'],
  ['dns', dnsValidator, '010.001.000.255', 'Invalid Value'],
  ['dns', dnsValidator, '256.1.1.1', 'Invalid Value'],
  ['dns', dnsValidator, '1.1.1', 'Invalid Value'],
  ['dns', dnsValidator, ' 8.8.8.8', 'Invalid Value'],
  ['dns', dnsValidator, '8.8.8.8\n', 'Invalid Value'],
  ['dns', dnsValidator, undefined, 'Invalid Value'],
  ['empty field', emptyFieldValidator, undefined, "The field can't be empty"],
  ['empty field', emptyFieldValidator, '', "The field can't be empty"],
  ['empty field', emptyFieldValidator, ' ', undefined],
];

describe('form validators', () => {
  it.each(cases)('%s validator on %j gives %j', (_name, validator, input, message) => {
    expect(validator(input)).toBe(message);
  });

  // Three blanks against three blanks are equal, yet they are refused because the required check
  // runs before the comparison. A missing password is compared as an empty text, so it never
  // matches a filled confirmation.
  it.each([
    ['', 'secret12', 'Password confirmation is required'],
    ['   ', '   ', 'Password confirmation is required'],
    [undefined, 'secret12', 'Password confirmation is required'],
    ['secret12 ', 'secret12', "Passwords don't match"],
    ['secret12', undefined, "Passwords don't match"],
    ['secret12', 'secret12', undefined],
  ])('confirmation %j against %j gives %j', (value, password, message) => {
    expect(confPassValidator(value, password)).toBe(message);
  });
});

describe('e-mail syntax', () => {
  // The 64-character local part is the longest one accepted; the list below refuses the same
  // address with 65.
  it.each([
    'user@example.com',
    'first.last+tag@sub.example.co.uk',
    "o'brien@example.ie",
    '"john doe"@example.com',
    '"a@b"@example.com',
    'üñî@exämple.de',
    'user@[192.168.0.1]',
    'user@[IPv6:2001:db8::1]',
    'user@[IPv6:::ffff:192.0.2.1]',
    'a@b-c.io',
    `${'a'.repeat(64)}@example.com`,
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The last row is 60 + 1 + 63 + 1 + 63 + 1 + 63 + 4 = 256 characters long. Its local part and
  // each of its labels stay within their own limits, so only the total length can refuse it.
  it.each([
    'plainaddress',
    '@example.com',
    'user@',
    'user@localhost',
    'user@example.123',
    'user@-example.com',
    'user@example-.com',
    'user@exa_mple.com',
    'user@example..com',
    '.user@example.com',
    'user.@example.com',
    'us..er@example.com',
    'us er@example.com',
    'user@example.com ',
    '"unterminated@example.com',
    '"bad"quote"@example.com',
    'user@[300.1.1.1]',
    'user@[IPv6:2001:db8:::1]',
    `${'a'.repeat(65)}@example.com`,
    `a@${'b'.repeat(64)}.com`,
    `${'a'.repeat(60)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.com`,
  ])('refuses %s', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  it.each([
    ['::', true],
    ['::1', true],
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['12345::', false],
  ])('IPv6 %s is %s', (text, ok) => {
    expect(isIpv6(text)).toBe(ok);
  });
});
