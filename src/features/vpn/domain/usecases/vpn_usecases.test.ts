/*
 * Checks which repository operation the connect, disconnect and store use cases choose, and with
 * which arguments. Each test builds its own recorder, runs one use case against it and then
 * compares the logged calls or stored records, so no log carries over from one row to the next.
 */
import { right, unit } from '../../../../core/domain/either';
import { ServerFailure } from '../../../../core/domain/failures';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { ConnectionData } from '../entities/connection_data';
import type { VPNRepository } from '../repositories/vpn_repository';
import { ConnectParams, DisconnectParams, SetConnectionDataParams } from './params';
import { ConnectUsecase, DisconnectUsecase, SetConnectionDataUsecase } from './vpn_usecases';

/** A repository that records which operation a use case chose. */
function recorder() {
  const calls: string[] = [];
  const stored: ConnectionData[] = [];
  // Only the five operations these tests reach exist here, hence the cast through `unknown`; a use
  // case that called another one would end in a TypeError.
  const repo = {
    connectWireGuard: async (c: number, s: number | undefined) => {
      calls.push(`wg(${c},${s})`);
      return right('10.0.0.1');
    },
    connectOpenVPN: async (p: ProtocolType, c: number, s: number | undefined) => {
      calls.push(`ovpn(${p.name},${c},${s})`);
      return right('10.0.0.2');
    },
    // The comma expression logs the call first and then yields `right(unit)` as the result.
    disconnectWireGuard: async () => (calls.push('stop wg'), right(unit)),
    disconnectOpenVPN: async () => (calls.push('stop ovpn'), right(unit)),
    storeConnectionData: async (record: ConnectionData) => (stored.push(record), right(unit)),
  } as unknown as VPNRepository;
  return { repo, calls, stored };
}

describe('ConnectUsecase', () => {
  it.each([
    [ProtocolType.wireguard, ['wg(4,9)']],
    [ProtocolType.openvpn_tcp, ['ovpn(openvpn_tcp,4,9)']],
    [ProtocolType.openvpn_udp, ['ovpn(openvpn_udp,4,9)']],
    [ProtocolType.auto, []],
  ])('%s goes to its tunnel', async (protocol, calls) => {
    const r = recorder();
    const result = await new ConnectUsecase(r.repo).call(new ConnectParams(protocol, 4, 9));
    expect(r.calls).toEqual(calls);
    // The row with no expected calls is `auto`: no tunnel is started, and the result has to carry
    // the notFound failure instead.
    if (calls.length === 0) expect(result.value).toEqual(new ServerFailure('notFound', ''));
  });
});

describe('DisconnectUsecase', () => {
  it.each([
    [VPNType.wireguard, 'stop wg'],
    [VPNType.openvpn, 'stop ovpn'],
  ])('%s stops its own tunnel', async (kind, call) => {
    const r = recorder();
    await new DisconnectUsecase(r.repo).call(new DisconnectParams(kind));
    expect(r.calls).toEqual([call]);
  });
});

describe('SetConnectionDataUsecase', () => {
  it('stores the record without endpoint or configuration, starting now when no time is given', async () => {
    // Freezes the clock, so the `new Date()` inside the use case gives exactly 08:00:00Z and can
    // be compared.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
    const r = recorder();
    await new SetConnectionDataUsecase(r.repo).call(
      new SetConnectionDataParams('10.0.0.2', ProtocolType.openvpn_udp, 4, -1, VPNType.openvpn),
    );
    vi.useRealTimers();
    // `toEqual` takes an undefined property and a missing one as equal, so the last two fields
    // pass in either form. The server id -1 has to arrive unchanged.
    expect(r.stored).toEqual([
      {
        protocol: ProtocolType.openvpn_udp,
        ip: '10.0.0.2',
        countryId: 4,
        serverId: -1,
        connectTime: new Date('2026-03-01T08:00:00Z'),
        vpnType: VPNType.openvpn,
        connectedServer: undefined,
        wireGuardConfiguration: undefined,
      },
    ]);
  });
});
