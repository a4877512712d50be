/*
 * Builds the VPN bloc for tests, on the real use cases but over a repository that the test
 * scripts. The test pushes driver stages through two subjects and swaps the answer functions,
 * while the repository notes connects, disconnects and initialisation in `calls`. `buildMachine`
 * hands the bloc small recording callbacks and returns a kit holding the same objects those
 * callbacks write to, so a test can read them, or change the lifecycle, while the machine runs.
 */
import { Subject } from 'rxjs';

import type { ConsoleUtil } from '../core/data/console_util';
import { type Either, left, right, type Unit, unit } from '../core/domain/either';
import { type Failure, LocalStorageFailure } from '../core/domain/failures';
import { Protocol } from '../features/shared/domain/entities/protocol';
import { ProtocolType } from '../features/shared/domain/entities/protocol_type';
import { VPNType } from '../features/shared/domain/entities/vpn_type';
import type { ConnectionData } from '../features/vpn/domain/entities/connection_data';
import type { OpenVpnStage, WireGuardStage } from '../features/vpn/domain/entities/stages';
import type { VPNRepository } from '../features/vpn/domain/repositories/vpn_repository';
import {
  ConnectUsecase,
  DisconnectUsecase,
  GetConnectionDataUsecase,
  GetOpenVpnStageStreamUsecase,
  GetProtocolsUseCase,
  GetWireGuardStageStreamUsecase,
  InitializeVpnUsecase,
  SetConnectionDataUsecase,
} from '../features/vpn/domain/usecases/vpn_usecases';
import { VpnBloc } from '../features/vpn/presentation/bloc/vpn_bloc';
import type {
  VpnBlocLookups,
  VpnSignOutView,
} from '../features/vpn/presentation/bloc/vpn_bloc_ports';
import type { VpnState } from '../features/vpn/presentation/bloc/vpn_state';
import { RecordingConsole } from './recording_console';

type Result<T> = Promise<Either<Failure, T>>;

/**
 * A scripted repository for the machine's tests: stages are pushed by the test, and each
 * operation's answer can be replaced.
 */
export class ScriptedVpnRepository implements VPNRepository {
  /**
   * A plain Subject replays nothing: a stage pushed before anyone subscribes is lost.
   */
  readonly wireGuardStages = new Subject<WireGuardStage>();
  readonly openVpnStages = new Subject<OpenVpnStage>();
  readonly calls: string[] = [];
  readonly stored: ConnectionData[] = [];
  /**
   * While this is undefined, `fetchConnectionData` answers with a LocalStorageFailure.
   */
  record: ConnectionData | undefined;
  offered: ProtocolType[] = [];
  /**
   * Both connect methods end here and differ by `kind`. Replace it with one that resolves to a
   * `left` to script a failure, or with a pending promise to hold a connect open.
   */
  connect: (kind: VPNType, protocol: ProtocolType, serverId?: number) => Result<string> =
    async () => right('10.8.0.1');
  disconnect: (kind: VPNType) => Result<Unit> = async () => right(unit);
  /** What the drivers report when they are initialised (a live tunnel's stage, say). */
  onInitialize: () => void = () => undefined;

  connectWireGuard(countryId: number, serverId: number | undefined): Result<string> {
    // Noted before the answer is asked for, so a failed connect is listed too. A missing server is
    // written out: country 3 alone gives `connectWireGuard(3,undefined)`.
    this.calls.push(`connectWireGuard(${countryId},${serverId})`);
    return this.connect(VPNType.wireguard, ProtocolType.wireguard, serverId);
  }
  connectOpenVPN(
    protocol: ProtocolType,
    countryId: number,
    serverId: number | undefined,
  ): Result<string> {
    this.calls.push(`connectOpenVPN(${protocol.name},${countryId},${serverId})`);
    return this.connect(VPNType.openvpn, protocol, serverId);
  }
  disconnectWireGuard(): Result<Unit> {
    this.calls.push('disconnectWireGuard');
    return this.disconnect(VPNType.wireguard);
  }
  disconnectOpenVPN(): Result<Unit> {
    this.calls.push('disconnectOpenVPN');
    return this.disconnect(VPNType.openvpn);
  }
  async fetchConnectionData(): Result<ConnectionData> {
    return this.record
      ? right(this.record)
      : left(new LocalStorageFailure('connectionDataModel == null'));
  }
  async storeConnectionData(record: ConnectionData): Result<Unit> {
    // Only appended: `record` stays as it was, so a later fetch does not return what was stored
    // here.
    this.stored.push(record);
    return right(unit);
  }
  async initializeVPN(): Result<Unit> {
    this.calls.push('initializeVPN');
    // Runs before the promise resolves. If it throws, the promise rejects; no `left` is returned.
    this.onInitialize();
    return right(unit);
  }
  async getWireguardStageStream(): Result<Subject<WireGuardStage>> {
    return right(this.wireGuardStages);
  }
  async getOpenVpnStageStream(): Result<Subject<OpenVpnStage>> {
    return right(this.openVpnStages);
  }
  async getProtocols(): Result<Protocol[]> {
    // Read at call time, so a change to `offered` shows in the next answer.
    return right(this.offered.map((t) => new Protocol(t)));
  }
}

export interface MachineKit {
  bloc: VpnBloc;
  repo: ScriptedVpnRepository;
  console: RecordingConsole;
  states: VpnState[];
  /**
   * `shown` holds the `afterConnect` argument of each `shouldShowAd` call, in order.
   */
  ads: { resumes: number; shown: boolean[] };
  notifications: VPNType[];
  logOuts: { count: number };
  lifecycle: { isResumed: boolean };
}

/** The real machine over the real use cases of `repo`. */
export function machineOver(
  repo: VPNRepository,
  console: ConsoleUtil,
  signOut: VpnSignOutView,
  lookups: VpnBlocLookups,
): VpnBloc {
  // Every use case shares the one repository, so what one of them does shows in the same `calls`
  // and `stored`.
  return new VpnBloc({
    initializeVpnUsecase: new InitializeVpnUsecase(repo),
    connectUsecase: new ConnectUsecase(repo),
    getOpenVpnStageStreamUsecase: new GetOpenVpnStageStreamUsecase(repo),
    getWireGuardStageStreamUsecase: new GetWireGuardStageStreamUsecase(repo),
    setConnectionDataUsecase: new SetConnectionDataUsecase(repo),
    getConnectionDataUsecase: new GetConnectionDataUsecase(repo),
    disconnectUsecase: new DisconnectUsecase(repo),
    getProtocolsUseCase: new GetProtocolsUseCase(repo),
    console,
    authBloc: signOut,
    lookups,
  });
}

/** The real machine over the real use cases and a scripted repository. */
export function buildMachine(
  repo = new ScriptedVpnRepository(),
  onLogOut?: (kit: MachineKit) => void,
): MachineKit {
  const console = new RecordingConsole();
  const ads = { resumes: 0, shown: [] as boolean[] };
  const notifications: VPNType[] = [];
  const logOuts = { count: 0 };
  const lifecycle = { isResumed: true };
  // Created empty because the log-out callback below needs it before the bloc exists; it is filled
  // at the end.
  const kit = {} as MachineKit;
  const bloc = machineOver(
    repo,
    console,
    {
      logOut: () => {
        // Counted before the hook runs, so `onLogOut` already sees 1 at the first log-out.
        logOuts.count++;
        onLogOut?.(kit);
      },
    },
    {
      // Hands out the same object each time, so setting `kit.lifecycle.isResumed` to false counts
      // from the next read.
      lifecycle: () => lifecycle,
      ads: () => ({
        resume: () => void ads.resumes++,
        shouldShowAd: (afterConnect) => void ads.shown.push(afterConnect),
      }),
      notification: () => ({
        startVpnNotification: async (vpnType) => void notifications.push(vpnType),
      }),
    },
  );
  const states: VpnState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Fills the object the callback already holds; a new object here would leave `onLogOut` with an
  // empty kit.
  Object.assign(kit, { bloc, repo, console, states, ads, notifications, logOuts, lifecycle });
  return kit;
}
