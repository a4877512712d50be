/**
 * The accounts of the development back end, in memory, plus the e-mail codes it has sent. Other
 * route modules (password change, account deletion, the configuration sockets) reach the same
 * store through `accounts`.
 */
import { randomBytes, randomInt } from 'node:crypto';

import {
  type AccessTokenPayload,
  issueAccessToken,
  type TokenRole,
  verifyAccessToken,
} from '../tokens';
import { hashPassword, verifyPassword } from './passwords';

export type RegisterMethodName = 'email' | 'google' | 'apple';

export interface Account {
  id: number;
  email: string;
  passwordHash: string;
  role: TokenRole;
  verified: boolean;
  isGuest: boolean;
  firstName?: string;
  lastName?: string;
  /** The VPN secret handed out in the token payload. */
  secretKey: string;
  registerMethod: RegisterMethodName;
}

export interface NewAccount {
  email: string;
  password: string;
  role?: TokenRole;
  verified?: boolean;
  isGuest?: boolean;
  firstName?: string;
  lastName?: string;
  registerMethod?: RegisterMethodName;
}

const normalise = (email: string): string => email.trim().toLowerCase();

export class AccountStore {
  private readonly byEmail = new Map<string, Account>();
  private readonly codes = new Map<string, string>();
  /** Codes that "/auth/verify-code" accepted, each still good for one password reset. */
  private readonly checked = new Map<string, string>();
  private nextId = 1;

  add(a: NewAccount): Account {
    const account: Account = {
      id: this.nextId++,
      email: a.email.trim(),
      passwordHash: hashPassword(a.password),
      role: a.role ?? 'user',
      verified: a.verified ?? false,
      isGuest: a.isGuest ?? false,
      firstName: a.firstName,
      lastName: a.lastName,
      secretKey: randomBytes(12).toString('base64url'),
      registerMethod: a.registerMethod ?? 'email',
    };
    this.byEmail.set(normalise(account.email), account);
    return account;
  }

  find(email: string): Account | undefined {
    return this.byEmail.get(normalise(email));
  }

  findById(id: number): Account | undefined {
    return [...this.byEmail.values()].find((a) => a.id === id);
  }

  remove(email: string): boolean {
    this.codes.delete(normalise(email));
    this.checked.delete(normalise(email));
    return this.byEmail.delete(normalise(email));
  }

  checkPassword(account: Account, password: string): boolean {
    return verifyPassword(password, account.passwordHash);
  }

  setPassword(account: Account, password: string): void {
    account.passwordHash = hashPassword(password);
  }

  /** A new six-digit code for the address; replaces any earlier one, checked or not. */
  issueCode(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(normalise(email), code);
    this.checked.delete(normalise(email));
    return code;
  }

  lastCode(email: string): string | undefined {
    return this.codes.get(normalise(email));
  }

  /** Checks and uses up the code; a password reset may still use it once. */
  takeCode(email: string, code: string): boolean {
    const key = normalise(email);
    if (this.codes.get(key) !== code || code === '') return false;
    this.codes.delete(key);
    this.checked.set(key, code);
    return true;
  }

  /**
   * The code of a password reset: a live one, or the one that "/auth/verify-code" just accepted
   * (the app checks the code on its own step before it sends the new password). Used up either way.
   */
  takeResetCode(email: string, code: string): boolean {
    const key = normalise(email);
    if (code !== '' && this.checked.get(key) === code) {
      this.checked.delete(key);
      return true;
    }
    if (!this.takeCode(email, code)) return false;
    this.checked.delete(key);
    return true;
  }

  payload(a: Account): AccessTokenPayload {
    return {
      id: a.id,
      email: a.email,
      role: a.role,
      verified: a.verified,
      isGuest: a.isGuest,
      ...(a.firstName !== undefined ? { first_name: a.firstName } : {}),
      ...(a.lastName !== undefined ? { last_name: a.lastName } : {}),
      secret_key: a.secretKey,
    };
  }

  issueToken(a: Account): Promise<string> {
    return issueAccessToken(this.payload(a));
  }

  /** The account a bearer token belongs to, when the token is valid and the account still exists. */
  async fromToken(token: string | undefined): Promise<Account | undefined> {
    const payload = await verifyAccessToken(token);
    if (!payload) return undefined;
    const account = this.findById(payload.id);
    return account && normalise(account.email) === normalise(payload.email) ? account : undefined;
  }
}

export const accounts = new AccountStore();
