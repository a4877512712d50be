/*
 * Drives the countdown, the code check and the recovery carrier on their own, with no screen and
 * no back end. Fake timers move the countdown, hand-made use cases answer the code check, and a
 * plain object with an `add` method receives the reset event. `toEqual` compares fields and not
 * classes, so it is the `kind` field that tells one state class from another here.
 */
import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import {
  type Failure,
  NetworkFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import type { SendCodeParams, VerifyCodeParams } from '../../domain/usecases/auth_params';
import type { SendCodeUsecase, VerifyCodeUsecase } from '../../domain/usecases/auth_usecases';
import { ResetPassword } from '../bloc/auth_event';
import { CounterCubit, CounterEnded, CounterInitial, CounterOnGoing } from './counter_cubit';
import {
  ForgotPasswordCodePassed,
  ForgotPasswordCubit,
  ForgotPasswordEmailPassed,
} from './forgot_password_cubit';
import { OtpCubit, OtpError, OtpInvalid, OtpLoading, OtpSent, OtpVerified } from './otp_cubit';

describe('CounterCubit', () => {
  // The fake clock has to be in place before a cubit calls `setInterval`; a minute of countdown
  // then passes at once, and `getTimerCount` can tell how many timers are left.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 59 down to 0 over 60 s, ends at 61 s and stops its timer', async () => {
    const counter = new CounterCubit(true);
    expect(counter.state).toEqual(new CounterInitial(60));
    counter.start();
    vi.advanceTimersByTime(1000);
    expect(counter.state).toEqual(new CounterOnGoing(59));
    // These 59 ticks take the count from 59 to 0. A tick with seconds above 0 emits
    // `CounterOnGoing`, so 0 is still a running state; the 61st tick finds 0 and emits
    // `CounterEnded`.
    vi.advanceTimersByTime(59_000);
    expect(counter.state).toEqual(new CounterOnGoing(0));
    vi.advanceTimersByTime(1000);
    expect(counter.state).toEqual(new CounterEnded(0));
    // Read before `close`, so it shows that the ending tick cleared the interval by itself.
    expect(vi.getTimerCount()).toBe(0);
    await counter.close();
  });

  it('not started: ended at once, no timer', () => {
    const counter = new CounterCubit(false);
    expect(counter.state).toEqual(new CounterEnded(0));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart, even twice, leaves one timer from 60; close stops it', async () => {
    const counter = new CounterCubit(false);
    counter.restart();
    vi.advanceTimersByTime(3000);
    // The first restart has counted down to 57 by now, so the 60 expected below can only come from
    // this second one.
    counter.restart();
    // `start` clears the interval that `restart` has just set. Without that, two timers would run
    // and the count would lose two seconds each second. It emits nothing, so the state stays at
    // 60.
    counter.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(counter.state).toEqual(new CounterInitial(60));
    vi.advanceTimersByTime(1000);
    expect(counter.state).toEqual(new CounterOnGoing(59));
    await counter.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Builds an `OtpCubit` over two fake use cases that record their parameters. `verify` is a
 * function so that each check can get its own promise. `states` collects the kinds emitted after
 * the subscription, which is why the first entry is the loading state and not the initial one.
 */
function otp(verify: () => Promise<Either<Failure, Unit>>, send = async () => right(unit)) {
  const sent: SendCodeParams[] = [];
  const checked: VerifyCodeParams[] = [];
  const cubit = new OtpCubit(
    {
      call: (p: VerifyCodeParams) => {
        checked.push(p);
        return verify();
      },
    } as unknown as VerifyCodeUsecase,
    {
      call: (p: SendCodeParams) => {
        sent.push(p);
        return send();
      },
    } as unknown as SendCodeUsecase,
  );
  const states: string[] = [];
  cubit.stream.subscribe((s) => states.push(s.kind));
  return { cubit, sent, checked, states };
}

describe('OtpCubit', () => {
  // Each row holds a name, the use case's answer and the state expected in the end. The second and
  // third rows share the same error code and differ in text alone: a message that contains
  // `CODE_INVALID` gives `OtpInvalid`, another one gives `OtpError`. The last row covers a failure
  // without a message, where the optional chaining yields undefined.
  it.each<[string, Either<Failure, Unit>, unknown]>([
    ['accepted', right(unit), new OtpVerified()],
    [
      'the wrong-code text inside a longer one',
      left(new ServerFailure(ServerErrorCode.wrongInput, 'Error: Verification code is invalid.')),
      new OtpInvalid(),
    ],
    [
      'any other text',
      left(new ServerFailure(ServerErrorCode.wrongInput, 'Code expired')),
      new OtpError(new ServerFailure(ServerErrorCode.wrongInput, 'Code expired')),
    ],
    ['no message', left(new NetworkFailure()), new OtpError(new NetworkFailure())],
  ])('a check %s', async (_name, answer, state) => {
    const w = otp(async () => answer);
    await w.cubit.verifyOTP('123456', 'a@b.co', false);
    expect(w.states[0]).toBe('OtpLoading');
    expect(w.cubit.state).toEqual(state);
  });

  it('drops a second check while one runs', async () => {
    // Assigned inside the promise's executor, which the type checker cannot follow, hence the `!`.
    // The first check hangs until the test calls it.
    let answer!: (r: Either<Failure, Unit>) => void;
    const w = otp(() => new Promise((resolve) => (answer = resolve)));
    const first = w.cubit.verifyOTP('123456', undefined, true);
    // Returns at once because `checking` is set. If the call were let through, this await would
    // hang on a promise that nothing has resolved yet.
    await w.cubit.verifyOTP('123456', undefined, true);
    expect(w.checked).toHaveLength(1);
    answer(right(unit));
    await first;
    // The `finally` of the first check has cleared the flag, so this one gets through. It is not
    // awaited, as its promise stays open; the use case is called before the first await inside
    // `verifyOTP`, so the count is already 2.
    void w.cubit.verifyOTP('123456', undefined, true);
    expect(w.checked).toHaveLength(2);
  });

  it('a sent code carries the e-mail it was given, none included', async () => {
    const w = otp(async () => right(unit));
    await w.cubit.sendCode();
    expect(w.cubit.state).toEqual(new OtpSent(undefined));
    await w.cubit.sendCode('a@b.co');
    expect(w.cubit.state).toEqual(new OtpSent('a@b.co'));
    expect(w.states).toEqual(['OtpLoading', 'OtpSent', 'OtpLoading', 'OtpSent']);
    expect(new OtpLoading()).toEqual(new OtpLoading());
  });
});

describe('ForgotPasswordCubit', () => {
  it('carries the e-mail and code; a repeated step is emitted again; the reset goes to the sign-in holder', () => {
    const sent: ResetPassword[] = [];
    const cubit = new ForgotPasswordCubit({ add: (e) => sent.push(e) });
    const seen: string[] = [];
    cubit.stream.subscribe((s) => seen.push(`${s.kind} ${s.email} ${s.code} ${String(s.toggle)}`));
    cubit.onEmailPass('a@b.co');
    cubit.onCodePass('123456');
    cubit.onCodePass('123456');
    // The two spaces in the first entry surround a code that is still empty. The toggle starts
    // undefined and then goes true, false, true, which makes the two equal code steps differ.
    expect(seen).toEqual([
      'ForgotPasswordEmailPassed a@b.co  true',
      'ForgotPasswordCodePassed a@b.co 123456 false',
      'ForgotPasswordCodePassed a@b.co 123456 true',
    ]);
    expect(cubit.state).toBeInstanceOf(ForgotPasswordCodePassed);
    expect(
      new ForgotPasswordEmailPassed('a', '', true).equals(
        new ForgotPasswordEmailPassed('a', '', false),
      ),
    ).toBe(false);
    // Only the passwords are given here; the e-mail and the code must come from the cubit's state.
    cubit.onResetPassword('new-password', 'new-password');
    expect(sent).toEqual([new ResetPassword('a@b.co', '123456', 'new-password', 'new-password')]);
  });
});
