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
import { type DisconnectOutcome, SwitchFlow } from './switch_flow';
import type { VpnBlocLookups, VpnSignOutView } from './vpn_bloc_ports';
import {
  attemptsUsedUp,
  newAttemptRecord,
  newConnectionTarget,
  newStartUpRecord,
} from './vpn_bloc_records';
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
/** The longest a connect waits for the drivers' start-up that is under way. */
export const DRIVER_START_WAIT_MS = 10_000;

const TOAST_TITLE = 'VPNBloc attemptConnection';

const failureOf = (error: unknown): Failure =>
  new ServerFailure(
    ServerErrorCode.serverError,
    error instanceof Error ? error.message : String(error),
  );

/** What the machine is built from: its use cases, the console and the holders it talks to. */
export interface VpnBlocDeps {
  readonly initializeVpnUsecase: InitializeVpnUsecase;
  readonly connectUsecase: ConnectUsecase;
  readonly getOpenVpnStageStreamUsecase: GetOpenVpnStageStreamUsecase;
  readonly getWireGuardStageStreamUsecase: GetWireGuardStageStreamUsecase;
  readonly setConnectionDataUsecase: SetConnectionDataUsecase;
  readonly getConnectionDataUsecase: GetConnectionDataUsecase;
  readonly disconnectUsecase: DisconnectUsecase;
  readonly getProtocolsUseCase: GetProtocolsUseCase;
  readonly console: ConsoleUtil;
  /** Told to sign out when a connect meets a missing or refused token. */
  readonly authBloc: VpnSignOutView;
  readonly lookups: VpnBlocLookups;
}

/** The connection state machine: user requests and tunnel stages in, one state stream out. */
export class VpnBloc extends Bloc<VpnEvent, VpnState> {
  // The machine's bookkeeping, by concern; the switch keeps its own.
  private readonly attempt = newAttemptRecord();
  private readonly connection = newConnectionTarget();
  private readonly startUp = newStartUpRecord();
  private readonly switching = new SwitchFlow({
    state: () => this.state,
    attempt: this.attempt,
    target: this.connection,
    stopConnectTimer: () => this.stopConnectTimer(),
    rearmIfConnecting: () => this.rearmIfConnecting(),
    stopTunnel: (emit) => this.disconnectStep(emit),
    switchFailed: (failure) => {
      this.deps.console.log(`VPNBloc switch failed: ${failure.toString()}`);
      this.switchFailures.next(failure);
    },
    connect: (event) => this.add(event),
  });

  private readonly switchFailures = new Subject<Failure>();
  private readonly ownStates: Subscription;

  constructor(private readonly deps: VpnBlocDeps) {
    super(new VpnInitial());
    this.on(VpnInitialize, (_e, emit) => this.onInitialize(emit), concurrent());
    this.on(Connect, (e, emit) => this.onConnect(e, emit), restartable());
    this.on(Disconnect, (_e, emit) => this.onDisconnect(emit), droppable());
    this.on(SwitchConnection, (e, emit) => this.switching.run(e, emit), restartable());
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

  /** What the running (or last asked-for) tunnel connects to. */
  get target(): { protocol?: ProtocolType; countryId?: number; serverId?: number } {
    const { protocol, countryId, serverId } = this.connection;
    return { protocol, countryId, serverId };
  }

  /** A switch whose old tunnel could not be stopped: the state stays, the failure goes here. */
  get switchFailed(): Observable<Failure> {
    return this.switchFailures.asObservable();
  }

  override async close(): Promise<void> {
    this.stopConnectTimer();
    this.ownStates.unsubscribe();
    this.switchFailures.complete();
    this.startUp.listenerAttached?.();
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
    const run = this.runStartUp(emit);
    this.startUp.running = run;
    try {
      await run;
    } finally {
      if (this.startUp.running === run) this.startUp.running = undefined;
    }
  }

  private async runStartUp(emit: Emitter<VpnState>): Promise<void> {
    emit(new VpnInitializing());
    const stored = await this.deps.getConnectionDataUsecase.call(NoParams);
    // A Connect waits for this start-up, but a restore never overwrites a live target.
    if (!this.isBusy()) await this.restore(stored, emit);
    try {
      await this.deps.initializeVpnUsecase.call(NoParams);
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
    const disconnects = this.attempt.disconnects;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, DRIVER_START_WAIT_MS)),
    );
    try {
      await Promise.race([starting.catch(() => undefined), bound]);
    } finally {
      clearTimeout(timer);
    }
    return !emit.isDone && disconnects === this.attempt.disconnects;
  }

  private async restore(
    stored: Either<Failure, ConnectionData>,
    emit: Emitter<VpnState>,
  ): Promise<void> {
    if (isLeft(stored)) {
      emit(new VpnInitialized());
    } else {
      const record = stored.value;
      const target = this.connection;
      target.protocol = record.protocol;
      target.connectTime = record.connectTime;
      target.countryId = record.countryId;
      target.serverId = record.serverId;
      target.address = addressOf(record);
      emit(new VpnInitialized());
      // The drivers report a live tunnel once, when they are initialised, and the stage streams
      // do not replay: the listener has to be attached first.
      const attached = new Promise<void>((resolve) => (this.startUp.listenerAttached = resolve));
      this.add(new HandleStageListeners(record.vpnType, record.connectTime, false));
      await attached;
    }
  }

  // ---- Connect -------------------------------------------------------------------------------

  private async onConnect(e: Connect, emit: Emitter<VpnState>): Promise<void> {
    const { attempt, connection: target, startUp } = this;
    if (startUp.running && !(await this.startUpDone(startUp.running, emit))) return;
    if (this.state instanceof VpnConnected || attemptsUsedUp(attempt.count)) return;
    attempt.reconnectOff = false;
    target.connectTime = undefined;
    target.protocol = e.protocol;
    target.countryId = e.countryId;
    target.serverId = e.serverId;
    attempt.count += 1;
    const id = ++attempt.id;
    target.address = undefined;
    this.armConnectTimer(id);

    if (!isConcreteProtocol(e.protocol)) {
      const resolved = e.protocols.find(isConcreteProtocol) ?? (await this.firstOfferedProtocol());
      if (id !== attempt.id) return;
      if (resolved) target.protocol = resolved;
    }
    const protocol = target.protocol ?? e.protocol;

    emit(new VpnConnecting(undefined, attempt.count, connectingKind(protocol)));
    target.connectTime ??= new Date();
    const kind = tunnelKindOf(protocol);
    if (kind) this.add(new HandleStageListeners(kind, target.connectTime, true));
    else {
      // Nothing concrete to connect with: fail like any attempt, without a connect call.
      this.failAttempt(id, new ServerFailure(ServerErrorCode.notFound, ''), emit);
      return;
    }

    let result;
    try {
      result = await this.deps.connectUsecase.call(
        new ConnectParams(protocol, e.countryId, e.serverId),
      );
    } catch (error) {
      result = left(failureOf(error));
    }
    if (isLeft(result)) {
      this.failAttempt(id, result.value, emit);
      return;
    }
    if (id !== attempt.id) return;
    target.address = result.value;
    const state = this.state;
    if (state instanceof VpnConnected) emit(state.copyWith({ address: result.value }));
  }

  private async firstOfferedProtocol(): Promise<ProtocolType | undefined> {
    try {
      const offered = await this.deps.getProtocolsUseCase.call(NoParams);
      if (isLeft(offered)) return undefined;
      return offered.value.map((p) => p.type).find(isConcreteProtocol);
    } catch {
      return undefined;
    }
  }

  /** The failure path of one attempt; acts once per attempt, and only for the current one. */
  private failAttempt(id: number, failure: Failure, emit: Emitter<VpnState>): void {
    if (id !== this.attempt.id || this.attempt.failedId === id) return;
    this.attempt.failedId = id;
    this.giveUpOrRetry(failure, emit);
  }

  private giveUpOrRetry(failure: Failure, emit: Emitter<VpnState>): void {
    const attempt = this.attempt;
    this.connection.connectTime = undefined;
    if (isUnauthenticated(failure)) {
      // The sign-out flow sends Disconnect.
      this.deps.authBloc.logOut();
      return;
    }
    if (attempt.reconnectOff) {
      attempt.count = 0;
      emit(new VpnDisconnected());
      return;
    }
    if (attemptsUsedUp(attempt.count)) {
      attempt.count = 0;
      attempt.reconnectOff = true;
      emit(new VpnConnectionFailed(failure));
      return;
    }
    this.sendReconnect(this.connection.protocol ?? ProtocolType.auto);
  }

  private sendReconnect(protocol: ProtocolType): void {
    const { countryId, serverId } = this.connection;
    this.add(new Connect(protocol, countryId ?? -1, serverId ?? -1, []));
  }

  private armConnectTimer(id: number): void {
    this.stopConnectTimer();
    this.attempt.bound = setTimeout(() => {
      this.attempt.bound = undefined;
      this.add(new ConnectTimedOut(id));
    }, CONNECT_BOUND_MS);
  }

  private stopConnectTimer(): void {
    if (this.attempt.bound !== undefined) clearTimeout(this.attempt.bound);
    this.attempt.bound = undefined;
  }

  private async onConnectTimedOut(e: ConnectTimedOut, emit: Emitter<VpnState>): Promise<void> {
    const attempt = this.attempt;
    const stillConnecting = (): boolean =>
      e.attemptId === attempt.id &&
      (this.state instanceof VpnConnecting || this.state instanceof VpnDisconnecting);
    if (!stillConnecting()) return;
    // Counted now, so the stages of the stop below are not a second failure.
    const alreadyCounted = attempt.failedId === e.attemptId;
    attempt.failedId = e.attemptId;
    const kind = tunnelKindOf(this.connection.protocol);
    if (kind) {
      try {
        await this.deps.disconnectUsecase.call(new DisconnectParams(kind));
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
    attempt.count = 0;
    this.connection.connectTime = undefined;
    if (attempt.reconnectOff) {
      emit(new VpnDisconnected());
    } else {
      attempt.reconnectOff = true;
      emit(new VpnConnectionFailed(timedOut));
    }
  }

  // ---- Disconnect and switch -----------------------------------------------------------------

  private async onDisconnect(emit: Emitter<VpnState>): Promise<void> {
    this.switching.end();
    this.attempt.disconnects++;
    this.stopConnectTimer();
    const stopped = await this.disconnectStep(emit);
    // A stop that failed while connecting must not leave the attempt without its bound.
    if (stopped.kind === 'failed') this.rearmIfConnecting();
  }

  private rearmIfConnecting(): void {
    if (this.state instanceof VpnConnecting) this.armConnectTimer(this.attempt.id);
  }

  private async disconnectStep(emit: Emitter<VpnState>): Promise<DisconnectOutcome> {
    this.attempt.count = 0;
    this.attempt.reconnectOff = true;
    const state = this.state;
    const kind =
      state instanceof VpnConnected ? state.vpnType : tunnelKindOf(this.connection.protocol);
    this.toast('Disconnect Triggered');
    if (!kind) return { kind: 'noKind' };
    let result;
    try {
      result = await this.deps.disconnectUsecase.call(new DisconnectParams(kind));
    } catch (error) {
      return { kind: 'failed', failure: failureOf(error) };
    }
    if (isLeft(result)) return { kind: 'failed', failure: result.value };
    this.connection.connectTime = undefined;
    this.connection.address = undefined;
    this.toast(`Disconnected emitted from _disconnect(), PrevState: ${this.state.typeName}`);
    emit(new VpnDisconnected());
    return { kind: 'done' };
  }

  // ---- Stages --------------------------------------------------------------------------------

  private async onStageListeners(e: HandleStageListeners, emit: Emitter<VpnState>): Promise<void> {
    let attached = this.startUp.listenerAttached;
    this.startUp.listenerAttached = undefined;
    const markAttached = (): void => {
      attached?.();
      attached = undefined;
    };
    try {
      const isStateInit = { value: this.state instanceof VpnInitialized };
      const stream: Either<Failure, Observable<WireGuardStage | OpenVpnStage>> = e.vpnType ===
      VPNType.wireguard
        ? await this.deps.getWireGuardStageStreamUsecase.call(NoParams)
        : await this.deps.getOpenVpnStageStreamUsecase.call(NoParams);
      if (isLeft(stream)) return;
      const following = emit.onEach(
        stream.value,
        (stage) => {
          try {
            this.onStage(e, stage, isStateInit, emit);
          } catch (error) {
            this.deps.console.log(`VPNBloc stage handling failed: ${String(error)}`);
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
      autoReconnectOff: this.attempt.reconnectOff,
      resumed: this.isResumed(),
      attempt: this.attempt.count,
      protocol: this.connection.protocol,
      failureCounted: this.attempt.failedId === this.attempt.id,
    };
    let outcome: StageOutcome;
    let title: string;
    if (e.vpnType === VPNType.wireguard) {
      outcome = mapWireGuardStage(stage as WireGuardStage, context);
      title = 'VPNBloc WireGuardStageStream';
    } else {
      title = 'VPNBloc OpenVpnStageStream';
      outcome = this.switching.isStaleOpenVpnStage(stage as OpenVpnStage, context.protocol)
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
    if (effects.clearConnectTime) this.connection.connectTime = undefined;
    if (effects.resetAttempt) this.attempt.count = 0;
    if (effects.reconnectOff) this.attempt.reconnectOff = true;
    if (effects.settle) this.attempt.failedId = this.attempt.id;
    const next = outcome.type === 'emit' ? outcome.state : this.state;
    if (next instanceof VpnConnecting) isStateInit.value = false;
    this.toast(
      `state: ${this.state.typeName}, stage: ${next.toString()}, isStateInit: ${isStateInit.value},fromReconnect: ${this.switching.isSwitching}`,
    );
    emit(next);
    if (next instanceof VpnDisconnected && !this.switching.isSwitching) {
      this.deps.lookups.ads().shouldShowAd(false);
    }
    if (effects.reconnect) this.sendReconnect(effects.reconnect);
  }

  private connectedWork(e: HandleStageListeners, title: string, emit: Emitter<VpnState>): void {
    this.connection.connectTime ??= e.connectTime ?? new Date();
    this.add(new HandleConnectedListeners(e.vpnType, e.fromConnect));
    this.attempt.count = 0;
    // A tunnel that came up opens a fresh failure window: its own drop must count.
    this.attempt.failedId = -1;
    this.stopConnectTimer();
    const ads = this.deps.lookups.ads();
    ads.resume();
    this.toast(`fromConnect: ${e.fromConnect}, state: ${this.state.typeName}`, title);
    if (e.fromConnect) ads.shouldShowAd(true);
    emit(
      new VpnConnected(
        new TunnelStatus(this.connection.connectTime, '00:00:00'),
        e.vpnType,
        this.connection.address,
      ),
    );
  }

  private async onConnectedListeners(
    e: HandleConnectedListeners,
    emit: Emitter<VpnState>,
  ): Promise<void> {
    if (!(this.state instanceof VpnConnected)) return;
    this.attempt.count = 0;
    const target = this.connection;
    if (target.protocol && e.fromConnect) {
      try {
        await this.deps.setConnectionDataUsecase.call(
          new SetConnectionDataParams(
            target.address ?? '',
            target.protocol,
            target.countryId ?? -1,
            target.serverId ?? -1,
            e.vpnType,
            target.connectTime,
          ),
        );
      } catch {
        // Not looked at: a connection without a stored record is not restored, nothing more.
      }
    }
    try {
      await this.deps.lookups.notification().startVpnNotification(e.vpnType);
    } catch {
      // The notification is best effort.
    }
    // The tunnel may have gone down during the waits above: never show connected without one.
    if (!(this.state instanceof VpnConnected)) return;
    emit(new VpnConnected(TunnelStatus.empty, e.vpnType, target.address));
  }

  // ---- Helpers -------------------------------------------------------------------------------

  private isResumed(): boolean {
    try {
      return this.deps.lookups.lifecycle().isResumed;
    } catch {
      return false;
    }
  }

  private toast(message: string, title: string = TOAST_TITLE): void {
    try {
      void Promise.resolve(this.deps.console.showToast(message, title)).catch(() => undefined);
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

export { VpnBlocToken } from './vpn_bloc_token';
