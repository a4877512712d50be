import type { Configuration } from '../../../../core/data/configuration';
import { BadAnswerError, type HttpClient } from '../../../../core/data/http/http_types';
import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { token } from '../../../../core/locator';
import { isJsonObject } from '../../../../core/utils/json_read';
import { IPResponseModel } from '../../../settings/data/models/ip_response_model';
import { AppDataModel } from '../models/app_data_model';

function readDocument(body: unknown): AppDataModel {
  if (!isJsonObject(body)) throw fieldTypeError('application data', 'an object', body);
  return AppDataModel.fromJson(body);
}

/** The application data for the signed-in account. */
export interface SettingsRemoteDataSource {
  getAppSettings(): Promise<AppDataModel>;
  /** PUT the current password, the new one and its confirmation; any 2xx answer is a success. */
  changePassword(password: string, newPassword: string, confirmation: string): Promise<void>;
  /** DELETE the signed-in account; any 2xx answer is a success. */
  deleteAccount(): Promise<void>;
  /** POST the feedback text and the account's address, form-encoded; any 2xx is a success. */
  sendFeedback(content: string, email: string): Promise<void>;
  /** The caller's address as the back end sees it. */
  getIP(key: string): Promise<IPResponseModel>;
}
export const SettingsRemoteDataSourceToken = token<SettingsRemoteDataSource>(
  'SettingsRemoteDataSource',
);

export class SettingsRemoteDataSourceImpl implements SettingsRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly configuration: Configuration,
  ) {}

  private url(path: string): string {
    return `${this.configuration.getApiUrl().replace(/\/+$/, '')}${path}`;
  }

  async changePassword(password: string, newPassword: string, confirmation: string): Promise<void> {
    await this.client.request({
      method: 'PUT',
      url: this.url('/auth/password/change'),
      data: { password, new_password: newPassword, confirmation_password: confirmation },
    });
  }

  async deleteAccount(): Promise<void> {
    await this.client.request({ method: 'DELETE', url: this.url('/auth/delete-user') });
  }

  async sendFeedback(content: string, email: string): Promise<void> {
    // The one form-encoded call: the client's JSON content type is replaced for it alone.
    await this.client.request({
      method: 'POST',
      url: this.url('/client/feedback/add'),
      data: new URLSearchParams({ content, email }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  }

  async getAppSettings(): Promise<AppDataModel> {
    const response = await this.client.post(this.url('/client/application-data'));
    // The sync takes an answer that is no JSON object (an empty body included) for a failed
    // request, which falls back to the cache; only an object that does not read is a type error.
    if (!isJsonObject(response.data)) {
      throw new BadAnswerError('The answer is not a JSON object', response);
    }
    return AppDataModel.fromJson(response.data);
  }

  async getIP(key: string): Promise<IPResponseModel> {
    const base = this.configuration.getApiUrl().replace(/\/+$/, '');
    const response = await this.client.get(`${base}/client/status`, { params: { key } });
    return IPResponseModel.fromJson(response.data);
  }
}

/** The public copy of the application data, at a full address from the configuration. */
export class PublicSettingsRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly address: () => string,
  ) {}

  async getPublicSettings(): Promise<AppDataModel> {
    // Used unchanged: an empty or relative address makes the request fail.
    const url = this.address();
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
      throw new TypeError('The public application-data address is not an absolute URL');
    }
    const response = await this.client.get(url);
    return readDocument(response.data);
  }
}
export const PublicSettingsRemoteDataSourceToken = token<PublicSettingsRemoteDataSource>(
  'PublicSettingsRemoteDataSource',
);
