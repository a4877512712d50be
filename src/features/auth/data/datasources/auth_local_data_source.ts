/*
 * Keeps the access token and the VPN secret as two entries of one encrypted box and passes every
 * operation on to the store. It holds no copy of its own, so each read asks the store again.
 * Because both entries share the box, clearing the secret touches one key, while deleting the
 * token wipes its neighbours as well.
 */
import type { TokenSource } from '../../../../core/data/http/http_client';
import {
  ENCRYPTED_BOX,
  type LocalDBDataSource,
} from '../../../../core/data/local_store/local_db_data_source';

/**
 * Values are saved under these key names, so renaming one would leave existing entries unread.
 */
export const TOKEN_KEY = 'token';
export const PASSWORD_KEY = 'password';

/** The access token and the VPN secret, both in the encrypted box. */
export interface AuthLocalDataSource extends TokenSource {
  getToken(): Promise<string | undefined>;
  saveToken(token: string): Promise<void>;
  getPassword(): Promise<string | undefined>;
  savePassword(secret: string): Promise<void>;
  /** Empties the whole encrypted box (the stored WireGuard configuration too). */
  deleteToken(): Promise<void>;
  clearPassword(): Promise<void>;
  /** `deleteToken`, then `clearPassword`. */
  clearAllValue(): Promise<void>;
  /** Deletes the encrypted box with its files. */
  clearDataSource(): Promise<void>;
}
export { AuthLocalDataSourceToken } from './auth_local_data_source_token';

/**
 * A stored value that is not text counts as absent instead of raising an error.
 */
const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(private readonly store: LocalDBDataSource) {}

  async getToken(): Promise<string | undefined> {
    return asText(await this.store.getValue<unknown>(ENCRYPTED_BOX, TOKEN_KEY, true));
  }

  saveToken(value: string): Promise<void> {
    return this.store.setValue(ENCRYPTED_BOX, TOKEN_KEY, value, true);
  }

  async getPassword(): Promise<string | undefined> {
    return asText(await this.store.getValue<unknown>(ENCRYPTED_BOX, PASSWORD_KEY, true));
  }

  savePassword(secret: string): Promise<void> {
    return this.store.setValue(ENCRYPTED_BOX, PASSWORD_KEY, secret, true);
  }

  deleteToken(): Promise<void> {
    return this.store.clearAllValue(ENCRYPTED_BOX, true);
  }

  clearPassword(): Promise<void> {
    return this.store.clearValue(ENCRYPTED_BOX, PASSWORD_KEY, true);
  }

  /**
   * The steps run in order, and if deleteToken fails, clearPassword is not attempted.
   */
  async clearAllValue(): Promise<void> {
    await this.deleteToken();
    await this.clearPassword();
  }

  clearDataSource(): Promise<void> {
    return this.store.deleteBox(ENCRYPTED_BOX);
  }
}
