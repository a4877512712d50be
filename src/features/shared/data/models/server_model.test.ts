/*
 * Checks how a server entry from the back end's JSON becomes a model: a full entry, a minimal one,
 * values that are converted, and values that are refused. The two tables lay single overrides over
 * the full sample entry, so each row shows the effect of one key.
 */
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { serverJson } from '../../../../testing/record_json';
import { ServerModel } from './server_model';

describe('ServerModel from JSON', () => {
  it('reads every key of a full entry', () => {
    const s = ServerModel.fromJson(serverJson());
    expect(s).toMatchObject({
      id: 11,
      datacenterId: 2,
      countryId: 5,
      name: 'Frankfurt 1',
      isActive: true,
      isDead: false,
      maxConnectionsCount: 250,
      ip: '10.0.0.11',
      checkHealth: true,
      bandwidthReached: 12.5,
      bandwidthDate: '2026-12-01',
      price: 4,
      bandwidthType: 1,
      openvpnTcp: 443,
      openvpnUdp: 1194,
      wireguard: 51820,
      wireguardPublicKey: 'xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=',
    });
    // The ports and the public key are not looked for here, because the domain server is built
    // from the id, name and ip alone.
    expect(s.toDomain()).toMatchObject({ id: 11, name: 'Frankfurt 1', ip: '10.0.0.11' });
  });

  it('fills the defaults of a minimal entry', () => {
    // These five keys are the ones `fromJson` insists on. Missing figures become 0 and missing
    // dates an empty text, while `name` and `countryId` stay undefined, so callers can tell that
    // they were not given.
    const s = ServerModel.fromJson({
      id: 3,
      openvpn_tcp: 1,
      openvpn_udp: 2,
      wireguard: 3,
      wireguard_public_key: 'k',
    });
    expect(s).toMatchObject({
      ip: '',
      name: undefined,
      countryId: undefined,
      maxConnectionsCount: 0,
      tcpDown: 0,
      bandwidth: 0,
      price: 0,
      bandwidthDate: '',
      endDate: '',
      internalServerConnections: 0,
      checkHealth: false,
      downloadData: false,
    });
  });

  // Whole-number fields are cut toward zero: -7.9 gives -7, where rounding down would give -8.
  // Measured figures such as `tcp_down` keep their fraction. A flag is true for the number 1
  // alone; true, '1' and 2 all give false.
  it.each([
    [{ id: 7.9 }, 'id', 7],
    [{ id: -7.9 }, 'id', -7],
    [{ wireguard: 51820.6 }, 'wireguard', 51820],
    [{ country_id: 5.5 }, 'countryId', 5],
    [{ tcp_down: 1.5 }, 'tcpDown', 1.5],
    [{ price: 2.25 }, 'price', 2.25],
    [{ is_active: 1.0 }, 'isActive', true],
    [{ is_active: true }, 'isActive', false],
    [{ is_active: '1' }, 'isActive', false],
    [{ is_active: 2 }, 'isActive', false],
    [{ is_active: null }, 'isActive', false],
    [{ ip: null }, 'ip', ''],
  ])('%j gives %s = %j', (over, field, value) => {
    expect(ServerModel.fromJson(serverJson(over))[field as keyof ServerModel]).toBe(value);
  });

  // Being optional does not excuse a wrong type: `name` may be missing, but the number 1 is
  // refused. Nor are numeric texts converted, so '443' is no port.
  it.each([
    [{ wireguard_public_key: undefined }, 'wireguard_public_key', 'a text'],
    [{ wireguard_public_key: null }, 'wireguard_public_key', 'a text'],
    [{ wireguard_public_key: 5 }, 'wireguard_public_key', 'a text'],
    [{ id: undefined }, 'id', 'a number'],
    [{ id: '11' }, 'id', 'a number'],
    [{ openvpn_tcp: '443' }, 'openvpn_tcp', 'a number'],
    [{ openvpn_udp: null }, 'openvpn_udp', 'a number'],
    [{ wireguard: true }, 'wireguard', 'a number'],
    [{ ip: 10 }, 'ip', 'a text'],
    [{ name: 1 }, 'name', 'a text'],
    [{ country_id: '5' }, 'country_id', 'a number'],
    [{ price: '4.00' }, 'price', 'a number'],
    [{ latitude: 50.1 }, 'latitude', 'a text'],
    [{ bandwidth_date: [] }, 'bandwidth_date', 'a text'],
  ])('refuses %j naming %s and %s', (over, field, kind) => {
    // Kept as a function because `toThrow` has to make the call itself; it runs once for the error
    // class and once for the message.
    const read = () => ServerModel.fromJson(serverJson(over), 'servers[0]');
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(`"servers[0].${field}": expected ${kind}`);
  });
});
