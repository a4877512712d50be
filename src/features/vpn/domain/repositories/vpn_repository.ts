import type { Observable } from 'rxjs';

import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import type { Protocol } from '../../../shared/domain/entities/protocol';
import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { ConnectionData } from '../entities/connection_data';
import type { OpenVpnStage, WireGuardStage } from '../entities/stages';

/** The data side of a connection: server choice, tunnel set-up, the stored record. */
export interface VPNRepository {
  /** Yields the server's address once the tunnel start was handed to the service. */
  connectWireGuard(
    countryId: number,
    serverId: number | undefined,
  ): Promise<Either<Failure, string>>;
  /** Yields the server's address at once; the tunnel's progress comes as stages. */
  connectOpenVPN(
    protocol: ProtocolType,
    countryId: number,
    serverId: number | undefined,
  ): Promise<Either<Failure, string>>;
  disconnectWireGuard(): Promise<Either<Failure, Unit>>;
  disconnectOpenVPN(): Promise<Either<Failure, Unit>>;
  fetchConnectionData(): Promise<Either<Failure, ConnectionData>>;
  storeConnectionData(record: ConnectionData): Promise<Either<Failure, Unit>>;
  initializeVPN(): Promise<Either<Failure, Unit>>;
  getWireguardStageStream(): Promise<Either<Failure, Observable<WireGuardStage>>>;
  getOpenVpnStageStream(): Promise<Either<Failure, Observable<OpenVpnStage>>>;
  getProtocols(): Promise<Either<Failure, Protocol[]>>;
}
export const VPNRepositoryToken = token<VPNRepository>('VPNRepository');
