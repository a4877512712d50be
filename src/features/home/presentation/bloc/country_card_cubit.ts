import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { isRight } from '../../../../core/domain/either';
import { NoServerFailure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type { Country } from '../../../shared/domain/entities/country';
import type { GetCurrentCountryUseCase } from '../../domain/usecases/countries_usecases';
import { tunnelIsBusy, type VpnStateView } from './vpn_state_view';

/** The selected country and server; no server means a random one of the country. */
export class CountryCardState {
  constructor(
    readonly country?: Country,
    readonly serverId?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CountryCardState &&
      other.country === this.country &&
      other.serverId === this.serverId
    );
  }
}

export type CountryCardCubitState = BaseState<CountryCardState>;

/** Where a reset of the selection also empties the ping results. */
export interface PingResultsReset {
  reset(): void;
}

const INITIAL: CountryCardCubitState = new BaseState<CountryCardState>();

/**
 * The current country and server. While a tunnel is up or being set up a new choice waits in
 * `tempItem` (status inProgress) until the user confirms the reconnection.
 */
export class CountryCardCubit extends Cubit<CountryCardCubitState> {
  /** The list of the last `getCurrentCountry`, to find the country of a chosen server. */
  countries: readonly Country[] = [];

  constructor(
    private readonly vpnBloc: VpnStateView,
    private readonly getCurrentCountryUseCase: GetCurrentCountryUseCase,
    private readonly pingResults: () => PingResultsReset,
  ) {
    super(INITIAL);
  }

  /**
   * Settles the selection from the stored connection record. `isCurrent` false at any point (a
   * reset overtook the load that asked) publishes nothing.
   */
  async getCurrentCountry(
    countries: readonly Country[],
    isCurrent: () => boolean = () => true,
  ): Promise<void> {
    if (!isCurrent()) return;
    this.countries = countries;
    if (countries.length === 0) {
      this.emit(this.state.setFailureState(NoServerFailure));
      return;
    }
    const stored = await this.getCurrentCountryUseCase.call();
    if (!isCurrent()) return;
    const record = isRight(stored) ? stored.value : undefined;
    const country =
      (record && countries.find((c) => c.id === record.countryId)) ??
      countries.find((c) => c.servers.length > 0);
    const storedServer =
      record?.serverId === undefined || record.serverId === -1 ? undefined : record.serverId;
    // A server of another country (the stored country is gone) would make every connect fail.
    const serverId =
      storedServer !== undefined && country?.servers.some((s) => s.id === storedServer)
        ? storedServer
        : undefined;
    this.emit(this.state.setSuccessState(new CountryCardState(country, serverId)));
  }

  selectCountry(country: Country): void {
    // Compared by id: the chooser builds its entries anew, an equal country is the same choice.
    if (this.state.item?.country?.id === country.id) return;
    this.choose(new CountryCardState(country, undefined));
  }

  selectServer(serverId: number): void {
    const country = this.countries.find((c) => c.servers.some((s) => s.id === serverId));
    this.choose(new CountryCardState(country, serverId));
  }

  confirmChange(selection: CountryCardState | undefined): void {
    if (selection) this.emit(this.state.setSuccessState(selection));
  }

  /** A refused reconnection: back to the settled selection, so later switches see success. */
  cancelChange(): void {
    if (this.state.status !== BaseStatus.inProgress) return;
    this.emit(this.state.setSuccessState(this.state.item));
  }

  reset(): void {
    this.emit(INITIAL);
    this.pingResults().reset();
  }

  private choose(selection: CountryCardState): void {
    if (tunnelIsBusy(this.vpnBloc.state)) {
      this.emit(
        this.state.copyWith(BaseStatus.inProgress, {
          tempItem: selection,
          refreshFlag: !(this.state.refreshFlag ?? false),
        }),
      );
      return;
    }
    this.emit(this.state.setSuccessState(selection));
  }
}

export const CountryCardCubitToken = token<CountryCardCubit>('CountryCardCubit');
