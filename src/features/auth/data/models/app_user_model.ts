/*
 * Turns the payload of an access token into the user record that the app stores, and that record
 * into the domain user. The small readers check each raw value before it reaches the constructor,
 * which fills in defaults for whatever may be absent. Mistyped values fail with an error naming
 * the key, while an unknown role falls back to guest.
 */
import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { AppUser } from '../../domain/entities/app_user';
import { UserRole } from '../../domain/entities/user_role';
import { type JsonMap, nameFormJson, NameModel } from './name_model';

/**
 * Empty text passes; only a missing, null or non-text value throws.
 */
function requiredJsonText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw fieldTypeError(key, 'a text', v);
  return v;
}

/**
 * Absent or null means false, but 1 or "true" throws rather than being converted.
 */
function optionalJsonFlag(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw fieldTypeError(key, 'a flag', v);
  return v;
}

function optionalJsonInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fieldTypeError(key, 'a number', v);
  // Fractions are cut towards zero: 9.7 becomes 9 and -9.7 becomes -9.
  return Math.trunc(v);
}

export interface AppUserFields {
  id?: number;
  email: string;
  role?: UserRole;
  verified?: boolean;
  name?: NameModel;
  isGuest?: boolean;
  secretKey: string;
}

/** The stored user. Immutable: a changed user is a new record. */
export class AppUserModel {
  readonly id?: number;
  readonly email: string;
  readonly role: UserRole;
  readonly verified: boolean;
  readonly name?: NameModel;
  readonly isGuest: boolean;
  readonly secretKey: string;

  constructor(f: AppUserFields) {
    this.id = f.id;
    this.email = f.email;
    this.role = f.role ?? UserRole.guest;
    this.verified = f.verified ?? false;
    this.name = f.name;
    this.isGuest = f.isGuest ?? false;
    this.secretKey = f.secretKey;
  }

  /** Reads an access token's payload; a missing or mistyped required value is a type error. */
  static fromJson(map: JsonMap): AppUserModel {
    return new AppUserModel({
      id: optionalJsonInt(map, 'id'),
      name: NameModel.fromJson(nameFormJson(map)),
      email: requiredJsonText(map, 'email'),
      role: UserRole.byName(map.role) ?? UserRole.guest,
      verified: optionalJsonFlag(map, 'verified'),
      isGuest: optionalJsonFlag(map, 'isGuest'),
      secretKey: requiredJsonText(map, 'secret_key'),
    });
  }

  /**
   * Only undefined keeps the current value, so passing false does switch a flag off.
   */
  copyWith(changes: { isGuest?: boolean; verified?: boolean }): AppUserModel {
    return new AppUserModel({
      ...this,
      isGuest: changes.isGuest ?? this.isGuest,
      verified: changes.verified ?? this.verified,
    });
  }

  /**
   * The guest flag and the secret key are not handed on to the domain user.
   */
  toDomain(): AppUser {
    return new AppUser(this.email, this.role, this.verified, this.id, this.name?.toDomain());
  }
}
