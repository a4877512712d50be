import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { Name } from '../../domain/entities/app_user';

export type JsonMap = Readonly<Record<string, unknown>>;

/** An optional text of a JSON map: absent or null give undefined, anything but a text is refused. */
export function optionalJsonText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw fieldTypeError(key, 'a text', v);
  return v;
}

export class NameModel {
  constructor(
    readonly firstName?: string,
    readonly lastName?: string,
  ) {}

  static fromJson(map: JsonMap): NameModel {
    return new NameModel(optionalJsonText(map, 'first_name'), optionalJsonText(map, 'last_name'));
  }

  /** Only the parts that are set. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.firstName !== undefined) out.first_name = this.firstName;
    if (this.lastName !== undefined) out.last_name = this.lastName;
    return out;
  }

  toDomain(): Name {
    return new Name(this.firstName, this.lastName);
  }
}

/** The payload's name entries alone. */
export function nameFormJson(map: JsonMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ['first_name', 'last_name']) if (key in map) out[key] = map[key];
  return out;
}
