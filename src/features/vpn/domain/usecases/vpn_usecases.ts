/*
 * Stands between the callers of the VPN feature and its repository: each working use case turns
 * one `call` into at most one repository operation and hands back the promised `Either` as it
 * came. Connecting and disconnecting first choose the operation by tunnel kind, and storing first
 * builds the record; the others only forward. The classes keep no state besides the repository
 * given to them. The tokens at the end name the classes for the locator.
 */
import type { Observable } from 'rxjs';

import { type Either, left, type Unit } from '../../../../core/domain/either';
import { type Failure, ServerErrorCode, ServerFailure } from '../../../../core/domain/failures';
import type { NoParams, UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { Protocol } from '../../../shared/domain/entities/protocol';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { ConnectionData } from '../entities/connection_data';
import type { OpenVpnStage, WireGuardStage } from '../entities/stages';
import { tunnelKindOf } from '../entities/vpn_kinds';
import type { VPNRepository } from '../repositories/vpn_repository';
import type { ConnectParams, DisconnectParams, SetConnectionDataParams } from './params';

/** Connects to the target; yields the server's address. */
export class ConnectUsecase implements UseCase<string, ConnectParams> {
  constructor(private readonly repository: VPNRepository) {}
  /**
   * Being async, it gives a promise on the failure path too, where no repository call is made. The
   * server id is passed on as given: undefined and -1 both reach the repository unchanged.
   */
  async call(params: ConnectParams): Promise<Either<Failure, string>> {
    // Both OpenVPN protocols fold into one kind here: `openvpn_tcp` and `openvpn_udp` each give
    // `VPNType.openvpn`, while `auto` gives undefined and falls through both branches.
    const kind = tunnelKindOf(params.protocol);
    if (kind === VPNType.wireguard) {
      return this.repository.connectWireGuard(params.countryId, params.serverId);
    }
    if (kind === VPNType.openvpn) {
      // The protocol goes along because the kind alone no longer tells TCP from UDP; the WireGuard
      // call has no such choice to pass.
      return this.repository.connectOpenVPN(params.protocol, params.countryId, params.serverId);
    }
    // `auto` is resolved to an offered protocol by the caller; left here it names no tunnel.
    return left(new ServerFailure(ServerErrorCode.notFound, ''));
  }
}

/**
 * Stops the tunnel of the kind named in the params and does not check which one is running, so the
 * caller has to know the kind. Every kind other than OpenVPN takes the WireGuard branch; a further
 * `VPNType` would land there too.
 */
export class DisconnectUsecase implements UseCase<Unit, DisconnectParams> {
  constructor(private readonly repository: VPNRepository) {}
  call(params: DisconnectParams): Promise<Either<Failure, Unit>> {
    return params.vpnType === VPNType.openvpn
      ? this.repository.disconnectOpenVPN()
      : this.repository.disconnectWireGuard();
  }
}

export class GetConnectionDataUsecase implements UseCase<ConnectionData> {
  constructor(private readonly repository: VPNRepository) {}
  /**
   * The params are optional and ignored, so callers may write `call()` with no argument.
   */
  call(_params?: NoParams): Promise<Either<Failure, ConnectionData>> {
    return this.repository.fetchConnectionData();
  }
}

/** Stores the record of a connection that came up; the start time is now when none is given. */
export class SetConnectionDataUsecase implements UseCase<Unit, SetConnectionDataParams> {
  constructor(private readonly repository: VPNRepository) {}
  call(params: SetConnectionDataParams): Promise<Either<Failure, Unit>> {
    // `??` replaces only a missing time, so a given date is kept whatever its value, even the
    // epoch. The endpoint and the configuration are set to undefined explicitly: the params have
    // no fields for them, so a record stored this way carries neither.
    return this.repository.storeConnectionData({
      protocol: params.protocol,
      ip: params.ip,
      countryId: params.countryId,
      serverId: params.serverId,
      connectTime: params.connectTime ?? new Date(),
      vpnType: params.vpnType,
      connectedServer: undefined,
      wireGuardConfiguration: undefined,
    });
  }
}

export class InitializeVpnUsecase implements UseCase<Unit> {
  constructor(private readonly repository: VPNRepository) {}
  call(_params?: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.initializeVPN();
  }
}

/**
 * The stream comes wrapped twice: the caller awaits the promise and then unwraps the `Either`
 * before it can subscribe, and a `left` means there is no stream to listen to.
 */
export class GetWireGuardStageStreamUsecase implements UseCase<Observable<WireGuardStage>> {
  constructor(private readonly repository: VPNRepository) {}
  call(_params?: NoParams): Promise<Either<Failure, Observable<WireGuardStage>>> {
    return this.repository.getWireguardStageStream();
  }
}

export class GetOpenVpnStageStreamUsecase implements UseCase<Observable<OpenVpnStage>> {
  constructor(private readonly repository: VPNRepository) {}
  call(_params?: NoParams): Promise<Either<Failure, Observable<OpenVpnStage>>> {
    return this.repository.getOpenVpnStageStream();
  }
}

export class GetProtocolsUseCase implements UseCase<Protocol[]> {
  constructor(private readonly repository: VPNRepository) {}
  call(_params?: NoParams): Promise<Either<Failure, Protocol[]>> {
    return this.repository.getProtocols();
  }
}

/** Registered for completeness; nothing in the app calls these three. */
export class GetConnectionStatusUsecase {
  constructor(readonly repository: VPNRepository) {}
}
export class GetOpenVpnStatusStreamUsecase {
  constructor(readonly repository: VPNRepository) {}
}
export class StartConnectedStreamUsecase {
  constructor(readonly repository: VPNRepository) {}
}

/**
 * The type argument ties a token to its class for the compiler, but the string is plain text:
 * renaming a class does not change it.
 */
export const ConnectUsecaseToken = token<ConnectUsecase>('ConnectUsecase');
export const DisconnectUsecaseToken = token<DisconnectUsecase>('DisconnectUsecase');
export const GetConnectionDataUsecaseToken = token<GetConnectionDataUsecase>(
  'GetConnectionDataUsecase',
);
export const SetConnectionDataUsecaseToken = token<SetConnectionDataUsecase>(
  'SetConnectionDataUsecase',
);
export const InitializeVpnUsecaseToken = token<InitializeVpnUsecase>('InitializeVpnUsecase');
export const GetWireGuardStageStreamUsecaseToken = token<GetWireGuardStageStreamUsecase>(
  'GetWireGuardStageStreamUsecase',
);
export const GetOpenVpnStageStreamUsecaseToken = token<GetOpenVpnStageStreamUsecase>(
  'GetOpenVpnStageStreamUsecase',
);
export const GetProtocolsUseCaseToken = token<GetProtocolsUseCase>('GetProtocolsUseCase');
export const GetConnectionStatusUsecaseToken = token<GetConnectionStatusUsecase>(
  'GetConnectionStatusUsecase',
);
export const GetOpenVpnStatusStreamUsecaseToken = token<GetOpenVpnStatusStreamUsecase>(
  'GetOpenVpnStatusStreamUsecase',
);
export const StartConnectedStreamUsecaseToken = token<StartConnectedStreamUsecase>(
  'StartConnectedStreamUsecase',
);
