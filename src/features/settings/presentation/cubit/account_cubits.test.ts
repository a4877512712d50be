/*
 * Runs DeleteAccountCubit against a use case with a fixed answer and resets that write down their
 * calls. The two tests cover a success, in which the resets run, and a failure, in which none
 * does.
 */
import { BaseStatus } from '../../../../core/domain/base_state';
import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import { type Failure, ServerFailure } from '../../../../core/domain/failures';
import type { DeleteAccountUseCase } from '../../domain/usecases/account_usecases';
import { DeleteAccountCubit } from './account_cubits';

function world(answer: Either<Failure, Unit>, adsFail = false) {
  // One array for the resets and the log, so an assertion on it also checks their order.
  const calls: string[] = [];
  const useCase = { call: async () => answer } as unknown as DeleteAccountUseCase;
  const cubit = new DeleteAccountCubit(useCase, {
    resetAdRegistrations: async () => {
      calls.push('resetAds');
      if (adsFail) throw new Error('ads');
    },
    forgetAdvancedSettings: () => void calls.push('forgetAdvanced'),
    logError: (m) => void calls.push(`log: ${m}`),
  });
  const statuses: BaseStatus[] = [];
  // Subscribed before deleteAccount runs, so the in-progress status is caught as well.
  cubit.stream.subscribe((s) => statuses.push(s.status));
  return { cubit, calls, statuses };
}

describe('DeleteAccountCubit', () => {
  it('a success resets the ads and the advanced settings before it is told', async () => {
    // The ad reset is made to throw here: the log entry must follow, and the advanced settings
    // must still be forgotten.
    const { cubit, calls, statuses } = world(right(unit), true);
    await cubit.deleteAccount();
    expect(calls).toEqual([
      'resetAds',
      'log: The ad registrations could not be reset',
      'forgetAdvanced',
    ]);
    expect(statuses).toEqual([BaseStatus.inProgress, BaseStatus.success]);
  });

  it('a failure is the failure state and resets nothing', async () => {
    const failure = new ServerFailure('unauthenticated', '');
    const { cubit, calls, statuses } = world(left(failure));
    await cubit.deleteAccount();
    expect(calls).toEqual([]);
    expect(statuses).toEqual([BaseStatus.inProgress, BaseStatus.failure]);
    // The same object, not merely an equal one.
    expect(cubit.state.failure).toBe(failure);
  });
});
