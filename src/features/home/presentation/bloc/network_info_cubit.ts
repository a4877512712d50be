/*
 * Keeps the address and country line of the home screen in step with the VPN. It requests the
 * public address at creation and again when a shown tunnel is gone, and takes the address straight
 * from the connected state while a tunnel is up. Both paths write the same remembered values and
 * emit from them. A generation counter decides between them: a public answer requested before the
 * tunnel address was shown is dropped.
 */
import type { Observable, Subscription } from 'rxjs';

import type { BaseState } from '../../../../core/domain/base_state';
import { type Either, isRight } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type { IPResponse } from '../../../settings/domain/entities/ip_response';
import {
  VpnConnected,
  VpnConnectionFailed,
  VpnDisconnected,
  type VpnState,
} from '../../../vpn/presentation/bloc/vpn_state';

export abstract class NetworkInfoState {
  constructor(readonly ip?: string) {}
  protected get props(): readonly unknown[] {
    return [this.ip];
  }
  /**
   * Compares the class first, since the initial and loading states carry the same props and would
   * otherwise be equal. The props are then compared pairwise with `Object.is`.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof NetworkInfoState) || other.constructor !== this.constructor)
      return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
}
export class NetworkInfoInitial extends NetworkInfoState {
  constructor() {
    super(undefined);
  }
}
export class NetworkInfoLoading extends NetworkInfoState {
  constructor() {
    super(undefined);
  }
}
export class NetworkInfoLoaded extends NetworkInfoState {
  constructor(
    ip: string | undefined,
    readonly countryName: string | undefined,
  ) {
    super(ip);
  }
  /**
   * Adds the country, so the same address under another country name is a different state.
   */
  protected override get props(): readonly unknown[] {
    return [this.ip, this.countryName];
  }
}

export interface NetworkInfoDeps {
  vpnBloc: { readonly state: VpnState; readonly stream: Observable<VpnState> };
  getPublicIP: { call(): Promise<Either<Failure, IPResponse>> };
  countryCard: { readonly state: BaseState<{ readonly country?: { readonly name: string } }> };
}

/**
 * The address and country the home screen shows: the device's public address while no tunnel is
 * up, the server's address and the chosen country while one is.
 */
export class NetworkInfoCubit extends Cubit<NetworkInfoState> {
  private subscription: Subscription | undefined;
  /**
   * The last state acted on, used to skip repeats of the same class.
   */
  private handled: VpnState | undefined;
  /**
   * Kept between requests, so a failed answer can show the last known line again.
   */
  private lastIp: string | undefined;
  private lastCountryName: string | undefined;
  /** Whether the line shows a tunnel's address (so a given-up reconnect asks again). */
  private showsTunnel = false;
  /** Bumped when the tunnel's address is shown: an older public-address answer is dropped. */
  private generation = 0;

  constructor(private readonly deps: NetworkInfoDeps) {
    super(new NetworkInfoInitial());
    // Runs up to its first wait right away, so the loading state is set before the constructor
    // returns.
    void this.emitLocalIp();
    this.listenToChanges();
  }

  async emitLocalIp(): Promise<void> {
    const generation = this.generation;
    this.emit(new NetworkInfoLoading());
    const answer = await this.deps.getPublicIP.call();
    // The tunnel address was shown while this request was open, so its answer would overwrite a
    // newer line.
    if (generation !== this.generation) return;
    if (isRight(answer)) {
      this.lastIp = answer.value.ip;
      this.lastCountryName = answer.value.countryName;
    }
    // Cleared once the public line is back, so a later failed connect does not ask again.
    this.showsTunnel = false;
    this.emit(new NetworkInfoLoaded(this.lastIp, this.lastCountryName));
  }

  listenToChanges(): void {
    // Drops an earlier subscription, so a repeated call does not handle a state twice.
    this.subscription?.unsubscribe();
    this.subscription = this.deps.vpnBloc.stream.subscribe((state) => this.follow(state));
  }

  private follow(state: VpnState): void {
    // Compares the class, not the content: connecting with attempt 2 right after attempt 1 is
    // skipped, and so is a second connected state once an address was shown.
    if (this.handled && this.handled.constructor === state.constructor) return;
    this.handled = state;
    if (state instanceof VpnConnected) {
      if (state.address === undefined) {
        // Forgets this state, otherwise the connected state that brings the address would be
        // skipped as a repeat.
        this.handled = undefined;
        return;
      }
      // Raised before the emit, which makes a public-address request still in flight stale.
      this.generation++;
      this.showsTunnel = true;
      this.lastIp = state.address;
      // Read once, at the moment the tunnel is shown; a later change of the card does not alter
      // this line.
      this.lastCountryName = this.deps.countryCard.state.item?.country?.name;
      this.emit(new NetworkInfoLoaded(this.lastIp, this.lastCountryName));
    } else if (state instanceof VpnDisconnected) {
      void this.emitLocalIp();
    } else if (state instanceof VpnConnectionFailed && this.showsTunnel) {
      // Without a shown tunnel the line already holds the public values, so a failed first connect
      // needs no request.
      void this.emitLocalIp();
    }
  }

  override async close(): Promise<void> {
    // Unsubscribes first, so no VPN change reaches the cubit while it closes.
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export { NetworkInfoCubitToken } from './network_info_cubit_token';
