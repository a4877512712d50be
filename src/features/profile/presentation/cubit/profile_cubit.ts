import { BaseState } from '../../../../core/domain/base_state';
import { isLeft } from '../../../../core/domain/either';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type { AppUser } from '../../../auth/domain/entities/app_user';
import type { AppData } from '../../../shared/domain/entities/app_data';
import type { ProfileUsecase, SettingUsecase } from '../../domain/usecases/profile_usecases';

export type ProfileState = BaseState<AppUser>;

/**
 * The app-wide holder of the signed-in user. `getUser()` goes in progress (holding no user), then
 * to success with the stored user as item (none when nobody is signed in) or to failure.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly profileUsecase: ProfileUsecase) {
    super(new BaseState<AppUser>());
  }

  async getUser(): Promise<void> {
    this.emit(this.state.setInProgressState());
    const result = await this.profileUsecase.call(NoParams);
    if (isLeft(result)) this.emit(this.state.setFailureState(result.value));
    else this.emit(this.state.setSuccessState(result.value));
  }
}
export { ProfileCubitToken } from './profile_cubit_token';

export type SettingProfileState = BaseState<AppData>;

/**
 * The application data for the profile screen. `getSetting()` goes in progress, then to success
 * with the cached (or freshly fetched) `AppData` as item, or to failure.
 */
export class SettingProfileCubit extends Cubit<SettingProfileState> {
  constructor(private readonly settingUsecase: SettingUsecase) {
    super(new BaseState<AppData>());
  }

  async getSetting(): Promise<void> {
    this.emit(this.state.setInProgressState());
    const result = await this.settingUsecase.call(NoParams);
    if (isLeft(result)) this.emit(this.state.setFailureState(result.value));
    else this.emit(this.state.setSuccessState(result.value));
  }
}
export const SettingProfileCubitToken = token<SettingProfileCubit>('SettingProfileCubit');
