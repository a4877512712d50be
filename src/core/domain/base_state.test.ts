/*
 * Checks the order and text of the statuses, the equality rules of `BaseState`, and what its copy
 * and set operations keep or drop. Most tests build states directly and inspect their fields. The
 * last one sends states through a small `Cubit` subclass, because there the equality rules decide
 * which states a subscriber gets to see.
 */
import { Cubit } from '../presentation/bloc/cubit';
import { BaseState, BaseStatus } from './base_state';
import { LocalStorageFailure, NetworkFailure } from './failures';

class Probe extends Cubit<BaseState<number[]>> {
  constructor() {
    super(new BaseState<number[]>());
  }
  set(s: BaseState<number[]>): void {
    this.emit(s);
  }
}

describe('BaseStatus', () => {
  it('keeps its order and text form', () => {
    expect(BaseStatus.values.map(String)).toEqual([
      'BaseStatus.initial',
      'BaseStatus.inProgress',
      'BaseStatus.success',
      'BaseStatus.failure',
    ]);
    expect(BaseStatus.failure.index).toBe(3);
  });
});

describe('BaseState', () => {
  const failure = new NetworkFailure('offline');

  it('ignores the temporary item in equality; a flipped refresh flag makes states differ', () => {
    const a = new BaseState({ status: BaseStatus.success, item: 1, tempItem: 2 });
    const b = new BaseState({ status: BaseStatus.success, item: 1, tempItem: 3 });
    expect(a.equals(b)).toBe(true);
    // The flag is unset on one side and true on the other, which is enough to make otherwise equal
    // states differ.
    expect(a.copyWith(BaseStatus.success, { refreshFlag: true }).equals(b)).toBe(false);
  });

  // Each row departs from the same base state in one field. The last row sets the flag to false,
  // which shows that false and unset are not equal.
  it.each([
    ['status', { status: BaseStatus.failure, item: 1 }],
    ['item', { status: BaseStatus.success, item: 2 }],
    ['failure', { status: BaseStatus.success, item: 1, failure }],
    ['refresh flag', { status: BaseStatus.success, item: 1, refreshFlag: false }],
  ])('differs in %s', (_name, fields) => {
    expect(
      new BaseState({ status: BaseStatus.success, item: 1 }).equals(new BaseState(fields)),
    ).toBe(false);
  });

  it('compares failures by identity and lists element by element', () => {
    const f = (x: LocalStorageFailure) =>
      new BaseState<number>({ status: BaseStatus.failure, failure: x });
    const one = new LocalStorageFailure('x');
    expect(f(one).equals(f(one))).toBe(true);
    // The text is the same but the object is new, so a repeated failure counts as a different
    // state.
    expect(f(one).equals(f(new LocalStorageFailure('x')))).toBe(false);
    const list = (xs: number[]) => new BaseState({ status: BaseStatus.success, item: xs });
    expect(list([1, 2]).equals(list([1, 2]))).toBe(true);
    expect(list([1, 2]).equals(list([1, 3]))).toBe(false);
  });

  it('copyWith(success) on a failure state keeps the failure, and keeps what is not given', () => {
    // The true flag comes from the second argument of `setFailureState` and survives the copy, as
    // does the failure; item 9 replaces 4 because it is given.
    const s = new BaseState<number>({ status: BaseStatus.inProgress, item: 4, tempItem: 5 })
      .setFailureState(failure, true)
      .copyWith(BaseStatus.success, { item: 9 });
    expect(s.status).toBe(BaseStatus.success);
    expect(s.failure).toBe(failure);
    expect(s.item).toBe(9);
    expect(s.refreshFlag).toBe(true);
    expect(s.tempItem).toBeUndefined();
    const kept = new BaseState<number>({
      status: BaseStatus.initial,
      item: 1,
      tempItem: 2,
    }).copyWith(BaseStatus.inProgress);
    expect([kept.item, kept.tempItem]).toEqual([1, 2]);
  });

  it('setSuccessState drops the failure and the temporary item', () => {
    const s = new BaseState<number>({
      status: BaseStatus.failure,
      failure,
      tempItem: 3,
      refreshFlag: true,
    });
    const next = s.setSuccessState(7);
    expect(next).toMatchObject({ status: BaseStatus.success, item: 7 });
    expect([next.failure, next.tempItem, next.refreshFlag]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The operation returns a new state and leaves the one it was called on as it was.
    expect(s.status).toBe(BaseStatus.failure);
  });

  it.each([
    ['setInitialState', (s: BaseState<number>) => s.setInitialState(), BaseStatus.initial],
    ['setInProgressState', (s: BaseState<number>) => s.setInProgressState(), BaseStatus.inProgress],
  ])('%s empties every other field', (_n, op, status) => {
    const s = op(
      new BaseState<number>({
        status: BaseStatus.failure,
        item: 1,
        tempItem: 2,
        failure,
        refreshFlag: true,
      }),
    );
    // Spreading copies the state's own fields into a plain object, so any other field holding a
    // value would also fail the comparison.
    expect({ ...s }).toEqual({
      status,
      item: undefined,
      tempItem: undefined,
      failure: undefined,
      refreshFlag: undefined,
    });
  });

  it('keeps the family of a subclass through its operations', () => {
    class CountriesLike extends BaseState<string> {}
    expect(new CountriesLike().setSuccessState('x')).toBeInstanceOf(CountriesLike);
    // Both states are empty, so only their class can make them unequal.
    expect(new CountriesLike().equals(new BaseState<string>())).toBe(false);
  });

  it('lets a holder skip an equal state and deliver one whose refresh flag flipped', () => {
    const holder = new Probe();
    const seen: BaseState<number[]>[] = [];
    holder.stream.subscribe((s) => seen.push(s));
    const list = [1];
    const loaded = holder.state.setSuccessState(list);
    holder.set(loaded);
    list.push(2); // changed in place
    // Only the temporary item differs from the held state, and equality ignores it, so nothing is
    // delivered even though the list has grown. The next state changes the flag from undefined to
    // true and does get through.
    holder.set(loaded.copyWith(BaseStatus.success, { tempItem: [0] }));
    holder.set(loaded.copyWith(BaseStatus.success, { refreshFlag: true }));
    // Two entries for three calls: the loaded state and the flipped one. The holder's initial
    // state is not replayed to a new subscriber, or there would be a third.
    expect(seen.map((s) => s.refreshFlag)).toEqual([undefined, true]);
  });
});
