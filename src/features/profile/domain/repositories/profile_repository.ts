import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { AppUser } from '../../../auth/domain/entities/app_user';
import type { AppData } from '../../../shared/domain/entities/app_data';

/** The stored user and the application data, as the profile and the sign-in check read them. */
export interface ProfileRepository {
  /** The stored user, none when nobody is signed in; an unreadable record wipes the stores. */
  getUser(): Promise<Either<Failure, AppUser | undefined>>;
  /** The cached application data, fetched and cached first when none is. */
  getSetting(): Promise<Either<Failure, AppData>>;
}
export const ProfileRepositoryToken = token<ProfileRepository>('ProfileRepository');
