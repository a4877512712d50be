/*
 * Pins the exact text that stateLine gives for each kind of state listed in the table. The rows
 * cover a connecting state with and without a stage, a connected one with and without start time
 * and address, and a failed one with its code and message.
 */
import { ServerErrorCode, ServerFailure } from '../core/domain/failures';
import { VPNType } from '../features/shared/domain/entities/vpn_type';
import { TunnelStatus } from '../features/vpn/domain/entities/tunnel_status';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
} from '../features/vpn/presentation/bloc/vpn_state';
import { stateLine } from './connection_page';

describe('stateLine', () => {
  // Built from local date parts, so the local getters in stateLine read 9, 5 and 7 in whatever
  // time zone the test runs. The single digits prove the zero padding: "09:05:07".
  const started = new TunnelStatus(new Date(2026, 11, 26, 9, 5, 7), '00:00:00');

  it.each([
    [new VpnDisconnected(), 'VpnDisconnected'],
    [new VpnConnecting(undefined, 1, VPNType.wireguard), 'VpnConnecting attempt 1 (wireguard)'],
    [
      new VpnConnecting('prepare', 2, VPNType.openvpn),
      'VpnConnecting attempt 2 (openvpn, prepare)',
    ],
    [
      new VpnConnected(started, VPNType.wireguard, '127.0.0.2'),
      'VpnConnected (wireguard, 127.0.0.2; started 09:05:07, 00:00:00)',
    ],
    [
      new VpnConnected(TunnelStatus.empty, VPNType.wireguard, '127.0.0.2'),
      'VpnConnected (wireguard, 127.0.0.2; no start time, 00:00:00)',
    ],
    [
      new VpnConnected(TunnelStatus.empty, VPNType.openvpn, undefined),
      'VpnConnected (openvpn, no address yet; no start time, 00:00:00)',
    ],
    [
      new VpnConnectionFailed(new ServerFailure(ServerErrorCode.serverError, 'down')),
      'VpnConnectionFailed: ServerFailure serverError: down',
    ],
  ])('%s reads %j', (state, line) => {
    expect(stateLine(state)).toBe(line);
  });
});
