/*
 * Checks how CountryCardCubit settles a selection from a stored record and how later choices
 * behave with and without a tunnel. The cubit runs with the real use case on top of a fake record
 * source, while a fake VPN supplies the state that decides between settling at once and waiting
 * for confirmation. The first group covers the start-up selection, the second the choose, confirm,
 * cancel and reset steps that follow it.
 */
import { BaseStatus } from '../../../../core/domain/base_state';
import { NoServerFailure } from '../../../../core/domain/failures';
import { GetCurrentCountryUseCase } from '../../domain/usecases/countries_usecases';
import { CountryCardCubit, CountryCardState } from './country_card_cubit';
import { connected, connecting, country, FakeVpn, record, RecordSource } from './home_fixtures';

function setup() {
  const vpn = new FakeVpn();
  const records = new RecordSource();
  // Counts the resets passed on to the ping results.
  let pingResets = 0;
  const cubit = new CountryCardCubit(vpn, new GetCurrentCountryUseCase(records), () => ({
    reset: () => void pingResets++,
  }));
  return { vpn, records, cubit, pingResets: () => pingResets };
}

/**
 * Server ids are unique across the countries: 11 and 12 belong to `de`, 21 to `us`. Choosing a
 * server by id therefore also decides the country.
 */
const de = country(1, [11, 12]);
const us = country(2, [21]);
/**
 * Has no servers, so it is passed over when the cubit looks for a default country.
 */
const soon = country(3, []);

describe('CountryCardCubit.getCurrentCountry', () => {
  // The columns are the case name, the list, the stored record, the expected country and the
  // expected server id.
  it.each([
    [
      'no record: the first country with servers, no server',
      [soon, de, us],
      undefined,
      de,
      undefined,
    ],
    ['a listed record: its country and server', [de, us], record(2, 21), us, 21],
    ['a stored -1: no server', [de, us], record(2, -1), us, undefined],
    // The stored server belongs to a country that is gone: it would make every connect fail.
    [
      'an unlisted country: the first with servers and no server',
      [de, us],
      record(9, 21),
      de,
      undefined,
    ],
    ['a server the country does not list: no server', [de, us], record(1, 21), de, undefined],
    ['every country server-less, no record: no country', [soon], undefined, undefined, undefined],
  ])('%s', async (_case, list, stored, expectedCountry, expectedServer) => {
    const { cubit, records } = setup();
    // Must be set before the call, which reads the record once; undefined makes the source answer
    // with a failure.
    records.current = stored;
    await cubit.getCurrentCountry(list);
    expect(cubit.state.status).toBe(BaseStatus.success);
    expect(cubit.state.item).toEqual(new CountryCardState(expectedCountry, expectedServer));
  });

  // The empty list is handled before the stored record is read, so the missing record plays no
  // part here.
  it('an empty list is a failure with NoServerFailure', async () => {
    const { cubit } = setup();
    await cubit.getCurrentCountry([]);
    expect(cubit.state.status).toBe(BaseStatus.failure);
    expect(cubit.state.failure).toBe(NoServerFailure);
  });

  it('publishes nothing once the asking load is no longer current', async () => {
    const { cubit } = setup();
    let current = true;
    // Runs up to the wait for the stored record while `current` is still true. Flipping it
    // afterwards exercises the check behind that wait, not the one at the start.
    const pending = cubit.getCurrentCountry([de], () => current);
    current = false;
    await pending;
    expect(cubit.state.status).toBe(BaseStatus.initial);
  });
});

describe('CountryCardCubit choices', () => {
  // With no stored record the cubit picks `de`, the first country with servers, and no server. The
  // choices below start from there.
  async function settled() {
    const kit = setup();
    await kit.cubit.getCurrentCountry([de, us]);
    return kit;
  }

  it('with no tunnel a choice settles at once', async () => {
    const { cubit } = await settled();
    cubit.selectCountry(us);
    expect(cubit.state.item).toEqual(new CountryCardState(us, undefined));
    // Server 12 is listed by `de`, so this choice moves the country back from `us`.
    cubit.selectServer(12);
    expect(cubit.state.item).toEqual(new CountryCardState(de, 12));
  });

  it.each([
    ['connected', connected('10.8.0.1')],
    ['connecting', connecting()],
  ])('while %s a choice waits in tempItem; a repeat is a new state', async (_k, state) => {
    const { cubit, vpn } = await settled();
    // Assigned directly, without an emission: the cubit reads the state at the moment of a choice.
    vpn.state = state;
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.selectServer(21);
    // The second choice equals the first; the flipped `refreshFlag` makes it a distinct state, so
    // the confirmation can be asked for again.
    cubit.selectServer(21);
    expect(seen).toHaveLength(2);
    expect(cubit.state.status).toBe(BaseStatus.inProgress);
    expect(cubit.state.tempItem).toEqual(new CountryCardState(us, 21));
    // The settled selection stays on `de` until the change is confirmed.
    expect(cubit.state.item?.country).toBe(de);
    cubit.confirmChange(cubit.state.tempItem);
    expect(cubit.state.status).toBe(BaseStatus.success);
    expect(cubit.state.item).toEqual(new CountryCardState(us, 21));
  });

  it('selecting the selected country (an equal entry built anew) does nothing, also while connected', async () => {
    const { cubit, vpn } = await settled();
    vpn.state = connected('10.8.0.1');
    const before = cubit.state;
    // A new object with the same id 1. Were it compared by reference, it would start a pending
    // change.
    cubit.selectCountry(country(1, [11, 12]));
    expect(cubit.state).toBe(before);
  });

  it('a refused change returns to the settled selection as success; confirmChange(none) does nothing', async () => {
    const { cubit, vpn } = await settled();
    vpn.state = connected('10.8.0.1');
    cubit.selectCountry(us);
    cubit.confirmChange(undefined);
    // Still pending, because a confirmation without a selection leaves the state alone.
    expect(cubit.state.status).toBe(BaseStatus.inProgress);
    cubit.cancelChange();
    expect(cubit.state.status).toBe(BaseStatus.success);
    expect(cubit.state.item?.country).toBe(de);
  });

  it('reset returns to the initial state and empties the ping results', async () => {
    const { cubit, pingResets } = await settled();
    cubit.reset();
    expect(cubit.state.status).toBe(BaseStatus.initial);
    expect(cubit.state.item).toBeUndefined();
    expect(pingResets()).toBe(1);
  });
});
