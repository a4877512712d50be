/*
 * Turns the signed-in user, its name and its role into binary records for the local store and
 * back. Writing pairs each value with a field number, and reading looks it up by that same number,
 * so the two halves of an adapter must stay in step. The user adapter nests the other two for its
 * name and role, and the exported list offers all three to the store's registry.
 */
import {
  adapted,
  type BinaryReader,
  type BinaryWriter,
} from '../../../../core/data/local_store/binary';
import { readRecord, writeRecord } from '../../../../core/data/local_store/record';
import type { TypeAdapter } from '../../../../core/data/local_store/type_registry';
import { BoxAdapter, EnumAdapter } from '../../../shared/data/models/box_adapter';
import { UserRole } from '../../domain/entities/user_role';
import { AppUserModel } from './app_user_model';
import { NameModel } from './name_model';

/** One byte: guest 0, user 1, admin 2, support 3; any other byte reads as guest. */
export class UserRoleAdapter extends EnumAdapter<UserRole> {
  constructor() {
    super(2, UserRole.values, UserRole.guest);
  }
}

export class NameModelAdapter extends BoxAdapter<NameModel> {
  readonly typeId = 1;
  matches(value: unknown): value is NameModel {
    return value instanceof NameModel;
  }
  write(writer: BinaryWriter, value: NameModel): void {
    writeRecord(writer, [
      [0, value.firstName],
      [1, value.lastName],
    ]);
  }
  read(reader: BinaryReader): NameModel {
    const f = readRecord(reader);
    return new NameModel(f.optionalText(0, 'firstName'), f.optionalText(1, 'lastName'));
  }
}

/**
 * One instance of each serves both as the nested adapter of the user record and as the registry
 * entry.
 */
const userRoleAdapter = new UserRoleAdapter();
const nameModelAdapter = new NameModelAdapter();

export class AppUserModelAdapter extends BoxAdapter<AppUserModel> {
  readonly typeId = 0;
  matches(value: unknown): value is AppUserModel {
    return value instanceof AppUserModel;
  }
  write(writer: BinaryWriter, u: AppUserModel): void {
    // Numbers 1 and 5 are not written here. Since read finds a value by its number, a number must
    // keep its meaning for records already stored: email stays 2 although it is listed second.
    writeRecord(writer, [
      [0, u.id],
      [2, u.email],
      [3, adapted(userRoleAdapter, u.role)],
      [4, u.verified],
      [6, u.name === undefined ? undefined : adapted(nameModelAdapter, u.name)],
      [7, u.isGuest],
      // The VPN secret is kept in the encrypted box only; the field stays, always empty.
      [8, ''],
    ]);
  }
  read(reader: BinaryReader): AppUserModel {
    const f = readRecord(reader);
    // A record without a role yields guest, and one without the flags yields false.
    return new AppUserModel({
      id: f.optionalInt(0, 'id'),
      name: f.optionalTyped(6, 'name', nameModelAdapter),
      email: f.text(2, 'email'),
      role: f.optionalTyped(3, 'role', userRoleAdapter) ?? UserRole.guest,
      verified: f.optionalBool(4, 'verified') ?? false,
      isGuest: f.optionalBool(7, 'isGuest') ?? false,
      secretKey: f.text(8, 'secretKey'),
    });
  }
}

/** The sign-in records' adapters, for the store's registry. */
export const authAdapters: readonly TypeAdapter<unknown>[] = [
  new AppUserModelAdapter(),
  nameModelAdapter,
  userRoleAdapter,
] as readonly TypeAdapter<unknown>[];
