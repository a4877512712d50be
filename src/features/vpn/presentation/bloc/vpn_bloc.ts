import { type Observable, Subject, type Subscription } from 'rxjs';

import type { ConsoleUtil } from '../../../../core/data/console_util';
import { type Either, isLeft, left } from '../../../../core/domain/either';
import {
  type Failure,
  isUnauthenticated,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import {
  Bloc,
  concurrent,
  droppable,
  type Emitter,
  restartable,
} from '../../../../core/presentation/bloc';
import { splitHostPort } from '../../../../core/utils/host_port';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { ConnectionData } from '../../domain/entities/connection_data';
import type { OpenVpnStage, WireGuardStage } from '../../domain/entities/stages';
import { TunnelStatus } from '../../domain/entities/tunnel_status';
import { isConcreteProtocol, tunnelKindOf } from '../../domain/entities/vpn_kinds';
import {
  ConnectParams,
  DisconnectParams,
  SetConnectionDataParams,
} from '../../domain/usecases/params';
import type {
  ConnectUsecase,
  DisconnectUsecase,
  GetConnectionDataUsecase,
  GetOpenVpnStageStreamUsecase,
  GetProtocolsUseCase,
  GetWireGuardStageStreamUsecase,
  InitializeVpnUsecase,
  SetConnectionDataUsecase,
} from '../../domain/usecases/vpn_usecases';
import {
  connectingKind,
  mapOpenVpnStage,
  mapWireGuardStage,
  type StageContext,
  type StageOutcome,
} from './stage_mapping';
import type { VpnBlocLookups, VpnSignOutView } from './vpn_bloc_ports';
import {
  Connect,
  ConnectTimedOut,
  Disconnect,
  HandleConnectedListeners,
  HandleStageListeners,
  SwitchConnection,
  type VpnEvent,
  VpnInitialize,
} from './vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
  VpnDisconnecting,
  VpnInitial,
  VpnInitialized,
  VpnInitializing,
  type VpnState,
} from './vpn_state';

/** A connect attempt that has not come up in this time counts as failed. */
export const CONNECT_BOUND_MS = 60_000;
/** Waits of a switch before the new connect: OpenVPN to OpenVPN, and every other pair. */
export const OPENVPN_SWITCH_WAIT_MS = 1600;
export const SWITCH_WAIT_MS = 800;
/** The longest a connect waits for the drivers' start-up that is under way. */
export const DRIVER_START_WAIT_MS = 10_000;

const TOAST_TITLE = 'VPNBloc attemptConnection';

type DisconnectOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'noKind' }
  | { readonly kind: 'failed'; readonly failure: Failure };

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const failureOf = (error: unknown): Failure =>
  new ServerFailure(
    ServerErrorCode.serverError,
    error instanceof Error ? error.message : String(error),
  );

/** The connection state machine: user requests and tunnel stages in, one state stream out. */
export class VpnBloc extends Bloc<VpnEvent, VpnState> {
  private _attempt = 0;
  private _autoReconnectOff = true;
  private _isSwitching = false;
  private _protocol: ProtocolType | undefined;
  private _countryId: number | undefined;
  private _serverId: number | undefined;
  private _connectTime: Date | undefined;
  private _address: string | undefined;

  // One failure, one retry: each accepted Connect is a new generation, and a generation's
  // failure is acted on once, whoever reports it first (connect result, stage, time-out).
  private _attemptId = 0;
  private _failedAttemptId = -1;
  private _connectTimer: ReturnType<typeof setTimeout> | undefined;
  // A Disconnect, or a newer switch, that came during a switch's wait cancels its connect.
  private _disconnectGeneration = 0;
  private _switchGeneration = 0;
  // OpenVPN to OpenVPN: when the switch had to connect itself, the old tunnel's late
  // "disconnected" must not count against the new attempt.
  private _sawOpenVpnDisconnect = false;
  private _staleOpenVpnDisconnect = false;
  private _listenerAttached: (() => void) | undefined;
  // The restore and the drivers' start-up under way; a Connect waits for them.
  private _starting: Promise<void> | undefined;

  private readonly switchFailures = new Subject<Failure>();
  private readonly ownStates: Subscription;

  constructor(
    private readonly initializeVpnUsecase: InitializeVpnUsecase,
    private readonly connectUsecase: ConnectUsecase,
    private readonly getOpenVpnStageStreamUsecase: GetOpenVpnStageStreamUsecase,
    private readonly getWireGuardStageStreamUsecase: GetWireGuardStageStreamUsecase,
    private readonly setConnectionDataUsecase: SetConnectionDataUsecase,
    private readonly getConnectionDataUsecase: GetConnectionDataUsecase,
    private readonly disconnectUsecase: DisconnectUsecase,
    private readonly console: ConsoleUtil,
    private readonly authBloc: VpnSignOutView,
    private readonly getProtocolsUseCase: GetProtocolsUseCase,
    private readonly lookups: VpnBlocLookups,
  ) {
    super(new VpnInitial());
    this.on(VpnInitialize, (_e, emit) => this.onInitialize(emit), concurrent());
    this.on(Connect, (e, emit) => this.onConnect(e, emit), restartable());
    this.on(Disconnect, (_e, emit) => this.onDisconnect(emit), droppable());
    this.on(SwitchConnection, (e, emit) => this.onSwitch(e, emit), restartable());
    this.on(HandleStageListeners, (e, emit) => this.onStageListeners(e, emit), restartable());
    this.on(
      HandleConnectedListeners,
      (e, emit) => this.onConnectedListeners(e, emit),
      restartable(),
    );
    this.on(ConnectTimedOut, (e, emit) => this.onConnectTimedOut(e, emit), concurrent());
    // The bound on an attempt ends with the attempt, whichever way it ends.
    this.ownStates = this.stream.subscribe((state) => {
      if (!(state instanceof VpnConnecting || state instanceof VpnDisconnecting)) {
        this.stopConnectTimer();
      }
    });
  }

  /** A switch whose old tunnel could not be stopped: the state stays, the failure goes here. */
  /** What the running (or last asked-for) tunnel connects to. */
  get target(): { protocol?: ProtocolType; countryId?: number; serverId?: number } {
    return { protocol: this._protocol, countryId: this._countryId, serverId: this._serverId };
  }

  get switchFailed(): Observable<Failure> {
    return this.switchFailures.asObservable();
  }

  override async close(): Promise<void> {
    this.stopConnectTimer();
    this.ownStates.unsubscribe();
    this.switchFailures.complete();
    this._listenerAttached?.();
    await super.close();
  }

  // ---- VpnInitialize -------------------------------------------------------------------------

  private isBusy(): boolean {
    const s = this.state;
    return s instanceof VpnConnecting || s instanceof VpnConnected || s instanceof VpnDisconnecting;
  }

  private async onInitialize(emit: Emitter<VpnState>): Promise<void> {
    // A restore must never overwrite a target the user is connecting to or connected with.
    if (this.isBusy()) return;
    const run = this.startUp(emit);
    this._starting = run;
    try {
      await run;
    } finally {
      if (this._starting === run) this._starting = undefined;
    }
  }

  private async startUp(emit: Emitter<VpnState>): Promise<void> {
    emit(new VpnInitializing());
    const stored = await this.getConnectionDataUsecase.call(NoParams);
    // A Connect waits for this start-up, but a restore never overwrites a live target.
    if (!this.isBusy()) await this.restore(stored, emit);
    try {
      await this.initializeVpnUsecase.call(NoParams);
    } catch {
      // The drivers' start-up reports through their stages; nothing to add here.
    }
  }

  /**
   * Waits for a start-up under way (bounded): the drivers report the tunnel's stage when they
   * start, and an attempt's listener must not take that "disconnected" for its own tunnel
   * dropping. False when the Connect was replaced or a Disconnect came meanwhile.
   */
  private async startUpDone(starting: Promise<void>, emit: Emitter<VpnState>): Promise<boolean> {
    const disconnects = this._disconnectGeneration;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, DRIVER_START_WAIT_MS)),
    );
    try {
      await Promise.race([starting.catch(() => undefined), bound]);
    } finally {
      clearTimeout(timer);
    }
    return !emit.isDone && disconnects === this._disconnectGeneration;
  }

  private async restore(
    stored: Either<Failure, ConnectionData>,
    emit: Emitter<VpnState>,
  ): Promise<void> {
    if (isLeft(stored)) {
      emit(new VpnInitialized());
    } else {
      const record = stored.value;
      this._protocol = record.protocol;
      this._connectTime = record.connectTime;
      this._countryId = record.countryId;
      this._serverId = record.serverId;
      this._address = addressOf(record);
      emit(new VpnInitialized());
      // The drivers report a live tunnel once, when they are initialised, and the stage streams
      // do not replay: the listener has to be attached first.
      const attached = new Promise<void>((resolve) => (this._listenerAttached = resolve));
      this.add(new HandleStageListeners(record.vpnType, record.connectTime, false));
      await attached;
    }
  }

  // ---- Connect -------------------------------------------------------------------------------

  private async onConnect(e: Connect, emit: Emitter<VpnState>): Promise<void> {
    if (this._starting && !(await this.startUpDone(this._starting, emit))) return;
    if (this.state instanceof VpnConnected || this._attempt >= 3) return;
    this._autoReconnectOff = false;
    this._connectTime = undefined;
    this._protocol = e.protocol;
    this._countryId = e.countryId;
    this._serverId = e.serverId;
    this._attempt += 1;
    const id = ++this._attemptId;
    this._address = undefined;
    this.armConnectTimer(id);

    if (!isConcreteProtocol(e.protocol)) {
      const resolved = e.protocols.find(isConcreteProtocol) ?? (await this.firstOfferedProtocol());
      if (id !== this._attemptId) return;
      if (resolved) this._protocol = resolved;
    }
    const protocol = this._protocol ?? e.protocol;

    emit(new VpnConnecting(undefined, this._attempt, connectingKind(protocol)));
    this._connectTime ??= new Date();
    const kind = tunnelKindOf(protocol);
    if (kind) this.add(new HandleStageListeners(kind, this._connectTime, true));
    else {
      // Nothing concrete to connect with: fail like any attempt, without a connect call.
      this.failAttempt(id, new ServerFailure(ServerErrorCode.notFound, ''), emit);
      return;
    }

    let result;
    try {
      result = await this.connectUsecase.call(new ConnectParams(protocol, e.countryId, e.serverId));
    } catch (error) {
      result = left(failureOf(error));
    }
    if (isLeft(result)) {
      this.failAttempt(id, result.value, emit);
      return;
    }
    if (id !== this._attemptId) return;
    this._address = result.value;
    const state = this.state;
    if (state instanceof VpnConnected) emit(state.copyWith({ address: result.value }));
  }

  private async firstOfferedProtocol(): Promise<ProtocolType | undefined> {
    try {
      const offered = await this.getProtocolsUseCase.call(NoParams);
      if (isLeft(offered)) return undefined;
      return offered.value.map((p) => p.type).find(isConcreteProtocol);
    } catch {
      return undefined;
    }
  }

  /** The failure path of one attempt; acts once per attempt, and only for the current one. */
  private failAttempt(id: number, failure: Failure, emit: Emitter<VpnState>): void {
    if (id !== this._attemptId || this._failedAttemptId === id) return;
    this._failedAttemptId = id;
    this.giveUpOrRetry(failure, emit);
  }

  private giveUpOrRetry(failure: Failure, emit: Emitter<VpnState>): void {
    this._connectTime = undefined;
    if (isUnauthenticated(failure)) {
      // The sign-out flow sends Disconnect.
      this.authBloc.logOut();
      return;
    }
    if (this._autoReconnectOff) {
      this._attempt = 0;
      emit(new VpnDisconnected());
      return;
    }
    if (this._attempt > 2) {
      this._attempt = 0;
      this._autoReconnectOff = true;
      emit(new VpnConnectionFailed(failure));
      return;
    }
    this.sendReconnect(this._protocol ?? ProtocolType.auto);
  }

  private sendReconnect(protocol: ProtocolType): void {
    this.add(new Connect(protocol, this._countryId ?? -1, this._serverId ?? -1, []));
  }

  private armConnectTimer(id: number): void {
    this.stopConnectTimer();
    this._connectTimer = setTimeout(() => {
      this._connectTimer = undefined;
      this.add(new ConnectTimedOut(id));
    }, CONNECT_BOUND_MS);
  }

  private stopConnectTimer(): void {
    if (this._connectTimer !== undefined) clearTimeout(this._connectTimer);
    this._connectTimer = undefined;
  }

  private async onConnectTimedOut(e: ConnectTimedOut, emit: Emitter<VpnState>): Promise<void> {
    const stillConnecting = (): boolean =>
      e.attemptId === this._attemptId &&
      (this.state instanceof VpnConnecting || this.state instanceof VpnDisconnecting);
    if (!stillConnecting()) return;
    // Counted now, so the stages of the stop below are not a second failure.
    const alreadyCounted = this._failedAttemptId === e.attemptId;
    this._failedAttemptId = e.attemptId;
    const kind = tunnelKindOf(this._protocol);
    if (kind) {
      try {
        await this.disconnectUsecase.call(new DisconnectParams(kind));
      } catch {
        // A tunnel that cannot be stopped reports through its stages.
      }
    }
    // The stop's own stage may already have ended the attempt (in the background, say).
    if (!stillConnecting()) return;
    const timedOut = new ServerFailure(ServerErrorCode.serverError, 'Connection timed out');
    if (!alreadyCounted) {
      this.giveUpOrRetry(timedOut, emit);
      return;
    }
    // The attempt failed already and nothing took it further (a sign-out that never came,
    // a stop that failed): end it here rather than show Connecting for ever.
    this._attempt = 0;
    this._connectTime = undefined;
    if (this._autoReconnectOff) {
      emit(new VpnDisconnected());
    } else {
      this._autoReconnectOff = true;
      emit(new VpnConnectionFailed(timedOut));
    }
  }

  // ---- Disconnect and switch -----------------------------------------------------------------

  private async onDisconnect(emit: Emitter<VpnState>): Promise<void> {
    this._isSwitching = false;
    this._disconnectGeneration++;
    this._staleOpenVpnDisconnect = false;
    this.stopConnectTimer();
    const stopped = await this.disconnectStep(emit);
    // A stop that failed while connecting must not leave the attempt without its bound.
    if (stopped.kind === 'failed') this.rearmIfConnecting();
  }

  private rearmIfConnecting(): void {
    if (this.state instanceof VpnConnecting) this.armConnectTimer(this._attemptId);
  }

  private async disconnectStep(emit: Emitter<VpnState>): Promise<DisconnectOutcome> {
    this._attempt = 0;
    this._autoReconnectOff = true;
    const state = this.state;
    const kind = state instanceof VpnConnected ? state.vpnType : tunnelKindOf(this._protocol);
    this.toast('Disconnect Triggered');
    if (!kind) return { kind: 'noKind' };
    let result;
    try {
      result = await this.disconnectUsecase.call(new DisconnectParams(kind));
    } catch (error) {
      return { kind: 'failed', failure: failureOf(error) };
    }
    if (isLeft(result)) return { kind: 'failed', failure: result.value };
    this._connectTime = undefined;
    this._address = undefined;
    this.toast(`Disconnected emitted from _disconnect(), PrevState: ${this.state.typeName}`);
    emit(new VpnDisconnected());
    return { kind: 'done' };
  }

  private async onSwitch(e: SwitchConnection, emit: Emitter<VpnState>): Promise<void> {
    const before = {
      autoReconnectOff: this._autoReconnectOff,
      attempt: this._attempt,
      isSwitching: this._isSwitching,
    };
    this._autoReconnectOff = true;
    this._attempt = 0;
    this.stopConnectTimer();
    const state = this.state;
    if (!(state instanceof VpnConnecting || state instanceof VpnConnected)) return;

    const oldKind = this._protocol === ProtocolType.wireguard ? VPNType.wireguard : VPNType.openvpn;
    this._isSwitching = true;
    const disconnects = this._disconnectGeneration;
    const switchId = ++this._switchGeneration;
    this._sawOpenVpnDisconnect = false;
    const stopped = await this.disconnectStep(emit);
    if (stopped.kind === 'failed') {
      // The old tunnel still runs: keep everything as it was and tell the screen.
      this._autoReconnectOff = before.autoReconnectOff;
      this._attempt = before.attempt;
      this._isSwitching = before.isSwitching;
      this.rearmIfConnecting();
      this.console.log(`VPNBloc switch failed: ${stopped.failure.toString()}`);
      this.switchFailures.next(stopped.failure);
      return;
    }

    this._protocol = e.protocol;
    this._countryId = e.countryId;
    this._serverId = e.serverId;
    const attemptBefore = this._attemptId;
    const newKind = e.protocol === ProtocolType.wireguard ? VPNType.wireguard : VPNType.openvpn;
    const openVpnBoth = oldKind === VPNType.openvpn && newKind === VPNType.openvpn;
    if (openVpnBoth) {
      this._autoReconnectOff = false;
      await delay(OPENVPN_SWITCH_WAIT_MS);
      const now = this.state;
      // The old tunnel's late "disconnected" has already connected to the new target.
      if (!(now instanceof VpnInitial || now instanceof VpnDisconnected)) return;
    } else {
      await delay(SWITCH_WAIT_MS);
    }
    // A Disconnect, a newer switch or a Connect of the user's own during the wait wins.
    if (
      this._disconnectGeneration !== disconnects ||
      this._switchGeneration !== switchId ||
      this._attemptId !== attemptBefore
    ) {
      return;
    }
    if (openVpnBoth && !this._sawOpenVpnDisconnect) this._staleOpenVpnDisconnect = true;
    this.add(new Connect(e.protocol, e.countryId, e.serverId, []));
  }

  // ---- Stages --------------------------------------------------------------------------------

  private async onStageListeners(e: HandleStageListeners, emit: Emitter<VpnState>): Promise<void> {
    let attached = this._listenerAttached;
    this._listenerAttached = undefined;
    const markAttached = (): void => {
      attached?.();
      attached = undefined;
    };
    try {
      const isStateInit = { value: this.state instanceof VpnInitialized };
      const stream: Either<Failure, Observable<WireGuardStage | OpenVpnStage>> = e.vpnType ===
      VPNType.wireguard
        ? await this.getWireGuardStageStreamUsecase.call(NoParams)
        : await this.getOpenVpnStageStreamUsecase.call(NoParams);
      if (isLeft(stream)) return;
      const following = emit.onEach(
        stream.value,
        (stage) => {
          try {
            this.onStage(e, stage, isStateInit, emit);
          } catch (error) {
            this.console.log(`VPNBloc stage handling failed: ${String(error)}`);
          }
        },
        { onError: () => undefined },
      );
      markAttached();
      await following;
    } catch {
      // The listener's own errors end it quietly.
    } finally {
      markAttached();
    }
  }

  private onStage(
    e: HandleStageListeners,
    stage: WireGuardStage | OpenVpnStage,
    isStateInit: { value: boolean },
    emit: Emitter<VpnState>,
  ): void {
    const context: StageContext = {
      state: this.state,
      autoReconnectOff: this._autoReconnectOff,
      resumed: this.isResumed(),
      attempt: this._attempt,
      protocol: this._protocol,
      failureCounted: this._failedAttemptId === this._attemptId,
    };
    let outcome: StageOutcome;
    let title: string;
    if (e.vpnType === VPNType.wireguard) {
      outcome = mapWireGuardStage(stage as WireGuardStage, context);
      title = 'VPNBloc WireGuardStageStream';
    } else {
      title = 'VPNBloc OpenVpnStageStream';
      if (stage === 'disconnected') this._sawOpenVpnDisconnect = true;
      const stale = this._staleOpenVpnDisconnect;
      this._staleOpenVpnDisconnect = false;
      outcome =
        stale && stage === 'disconnected' && context.protocol !== ProtocolType.wireguard
          ? { type: 'keep', effects: {} }
          : mapOpenVpnStage(stage as OpenVpnStage, context);
      if (outcome.type === 'emit' && outcome.state instanceof VpnDisconnected) {
        this.toast(
          `Disconnected emitted from OpenVpn Stage Stream, PrevState: ${this.state.typeName}`,
        );
      }
    }

    if (outcome.type === 'none') return;
    if (outcome.type === 'connected') {
      this.connectedWork(e, title, emit);
      return;
    }
    const effects = outcome.effects;
    if (effects.clearConnectTime) this._connectTime = undefined;
    if (effects.resetAttempt) this._attempt = 0;
    if (effects.reconnectOff) this._autoReconnectOff = true;
    if (effects.settle) this._failedAttemptId = this._attemptId;
    const next = outcome.type === 'emit' ? outcome.state : this.state;
    if (next instanceof VpnConnecting) isStateInit.value = false;
    this.toast(
      `state: ${this.state.typeName}, stage: ${next.toString()}, isStateInit: ${isStateInit.value},fromReconnect: ${this._isSwitching}`,
    );
    emit(next);
    if (next instanceof VpnDisconnected && !this._isSwitching) {
      this.lookups.ads().shouldShowAd(false);
    }
    if (effects.reconnect) this.sendReconnect(effects.reconnect);
  }

  private connectedWork(e: HandleStageListeners, title: string, emit: Emitter<VpnState>): void {
    this._connectTime ??= e.connectTime ?? new Date();
    this.add(new HandleConnectedListeners(e.vpnType, e.fromConnect));
    this._attempt = 0;
    // A tunnel that came up opens a fresh failure window: its own drop must count.
    this._failedAttemptId = -1;
    this.stopConnectTimer();
    const ads = this.lookups.ads();
    ads.resume();
    this.toast(`fromConnect: ${e.fromConnect}, state: ${this.state.typeName}`, title);
    if (e.fromConnect) ads.shouldShowAd(true);
    emit(
      new VpnConnected(new TunnelStatus(this._connectTime, '00:00:00'), e.vpnType, this._address),
    );
  }

  private async onConnectedListeners(
    e: HandleConnectedListeners,
    emit: Emitter<VpnState>,
  ): Promise<void> {
    if (!(this.state instanceof VpnConnected)) return;
    this._attempt = 0;
    if (this._protocol && e.fromConnect) {
      try {
        await this.setConnectionDataUsecase.call(
          new SetConnectionDataParams(
            this._address ?? '',
            this._protocol,
            this._countryId ?? -1,
            this._serverId ?? -1,
            e.vpnType,
            this._connectTime,
          ),
        );
      } catch {
        // Not looked at: a connection without a stored record is not restored, nothing more.
      }
    }
    try {
      await this.lookups.notification().startVpnNotification(e.vpnType);
    } catch {
      // The notification is best effort.
    }
    // The tunnel may have gone down during the waits above: never show connected without one.
    if (!(this.state instanceof VpnConnected)) return;
    emit(new VpnConnected(TunnelStatus.empty, e.vpnType, this._address));
  }

  // ---- Helpers -------------------------------------------------------------------------------

  private isResumed(): boolean {
    try {
      return this.lookups.lifecycle().isResumed;
    } catch {
      return false;
    }
  }

  private toast(message: string, title: string = TOAST_TITLE): void {
    try {
      void Promise.resolve(this.console.showToast(message, title)).catch(() => undefined);
    } catch {
      // Debug output never breaks the machine.
    }
  }
}

/** The server address of a stored connection: the WireGuard endpoint's host, else the record's. */
function addressOf(record: ConnectionData): string | undefined {
  const endpoint = record.connectedServer ? splitHostPort(record.connectedServer).host : '';
  const ip = record.ip ?? '';
  const first = record.vpnType === VPNType.wireguard ? endpoint || ip : ip || endpoint;
  return first === '' ? undefined : first;
}

export const VpnBlocToken = token<VpnBloc>('VpnBloc');
