import type { HttpClient } from '../../../../core/data/http/http_types';
import { token } from '../../../../core/locator';
import {
  LoginResponseModel,
  type ResetPasswordRequestModel,
  UserCredentialsModel,
} from '../models/auth_response_models';

/** The account endpoints under "/auth/". Errors are the HTTP client's; the repository maps them. */
export interface AuthRemoteDataSource {
  login(email: string, password: string): Promise<LoginResponseModel>;
  signUp(email: string, password: string): Promise<void>;
  createGuestUser(): Promise<UserCredentialsModel>;
  googleLogin(token: string): Promise<LoginResponseModel>;
  sendCode(email: string): Promise<void>;
  verifyCode(code: string, email: string): Promise<void>;
  resetPassword(request: ResetPasswordRequestModel): Promise<void>;
}
export const AuthRemoteDataSourceToken = token<AuthRemoteDataSource>('AuthRemoteDataSource');

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The base for this client's requests: its own base address when absolute, resolved against the
 * HTTP client's when relative, the HTTP client's when empty.
 */
export function combineBaseUrls(clientBase: string | undefined, ownBase: string): string {
  const own = ownBase.trim();
  if (own === '') return clientBase ?? '';
  if (ABSOLUTE.test(own)) return own;
  if (!clientBase) return own;
  return new URL(own, clientBase).toString();
}

/** Joins base and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  if (base === '') return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    /** The API URL: the configured base address followed by "/api". */
    private readonly baseUrl: string,
  ) {}

  private async send(method: 'POST' | 'PUT', path: string, body?: object): Promise<unknown> {
    const base = combineBaseUrls(this.client.defaults.baseURL, this.baseUrl);
    const response = await this.client.request({
      method,
      url: joinUrl(base, path),
      // No body at all (not an empty object) when the call has none.
      ...(body === undefined ? {} : { data: body }),
    });
    return response.data;
  }

  async login(email: string, password: string): Promise<LoginResponseModel> {
    return LoginResponseModel.fromJson(await this.send('POST', '/auth/login', { email, password }));
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.send('POST', '/auth/register', { email, password });
  }

  async createGuestUser(): Promise<UserCredentialsModel> {
    return UserCredentialsModel.fromJson(await this.send('POST', '/auth/generate-guest-user'));
  }

  async googleLogin(accessToken: string): Promise<LoginResponseModel> {
    // The back end takes the Google OAuth access token under this name.
    return LoginResponseModel.fromJson(
      await this.send('POST', '/auth/google-login', { idToken: accessToken }),
    );
  }

  async sendCode(email: string): Promise<void> {
    await this.send('POST', '/auth/send-verify-code', { email });
  }

  async verifyCode(code: string, email: string): Promise<void> {
    await this.send('POST', '/auth/verify-code', { email, verification_code: code });
  }

  async resetPassword(request: ResetPasswordRequestModel): Promise<void> {
    await this.send('PUT', '/auth/password/reset', request.toJson());
  }
}
