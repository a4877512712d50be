/*
 * Thin use cases that stand between the profile holders and the repository. Each `call` ignores
 * its parameter and hands back the repository's promise as it is, so a failure arrives as the left
 * side of an `Either` and nothing is caught or reshaped on the way. Two of the classes make the
 * same user read but have tokens of their own, so they can be registered and replaced separately.
 */
import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import type { NoParams, UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { AppUser } from '../../../auth/domain/entities/app_user';
import type { AppData } from '../../../shared/domain/entities/app_data';
import type { ProfileRepository } from '../repositories/profile_repository';

/** The profile's user read. */
export class ProfileUsecase implements UseCase<AppUser | undefined> {
  constructor(private readonly repository: ProfileRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppUser | undefined>> {
    return this.repository.getUser();
  }
}

/** The sign-in check's read of the stored user: the same read as the profile's. */
export class CheckAppStateUsecase implements UseCase<AppUser | undefined> {
  constructor(private readonly repository: ProfileRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppUser | undefined>> {
    return this.repository.getUser();
  }
}

/**
 * The application data's read; whether it comes from the cache or the network is left to the
 * repository.
 */
export class SettingUsecase implements UseCase<AppData> {
  constructor(private readonly repository: ProfileRepository) {}
  call(_params: NoParams): Promise<Either<Failure, AppData>> {
    return this.repository.getSetting();
  }
}

export const ProfileUsecaseToken = token<ProfileUsecase>('ProfileUsecase');
export const CheckAppStateUsecaseToken = token<CheckAppStateUsecase>('CheckAppStateUsecase');
export const SettingUsecaseToken = token<SettingUsecase>('SettingUsecase');
