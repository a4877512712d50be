import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { isJsonObject } from '../../../../core/utils/json_read';
import { IPResponse } from '../../domain/entities/ip_response';

/** The answer of "/client/status"; the country name comes from the stored application data. */
export class IPResponseModel {
  constructor(
    readonly ip: string | undefined,
    readonly countryName: string | undefined,
  ) {}

  /** Reads only the text field "ip" (absent, or not a text, is none). */
  static fromJson(body: unknown): IPResponseModel {
    if (!isJsonObject(body)) throw fieldTypeError('status answer', 'an object', body);
    const ip = body.ip;
    return new IPResponseModel(typeof ip === 'string' ? ip : undefined, undefined);
  }

  copyWith(countryName: string | undefined): IPResponseModel {
    return new IPResponseModel(this.ip, countryName);
  }

  toDomain(): IPResponse {
    return new IPResponse(this.ip, this.countryName);
  }
}
