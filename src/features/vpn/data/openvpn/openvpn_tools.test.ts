/**
 * The OpenVPN configuration the app hands to the tunnel service, parsed by the real OpenVPN
 * inside an empty network namespace (nothing can leave the machine; routes and addresses are
 * never applied): no option error, and the transport and server as the option dump shows them.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedOpenVpnTemplate } from '../../../../../dev/backend/seed';
import { SimulatedOpenVpnTunnel } from '../../../../platform/openvpn/simulated';
import {
  missingTools,
  networkNamespace,
  run,
  toolSkipReason,
} from '../../../../testing/real_tools';
import { RecordingConsole } from '../../../../testing/recording_console';
import type { ServerModel } from '../../../shared/data/models/server_model';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { buildOpenVpnConfig, InvalidOpenVpnConfigError } from '../repositories/tunnel_config';
import { OpenVpnUtil } from './openvpn_util';

const title = 'OpenVPN configuration and the real OpenVPN';
/**
 * Awaited at module level because `describe.skipIf` needs the answer while the suite is being
 * collected, before any hook runs.
 */
const skip = toolSkipReason(await missingTools(['openvpn', 'openssl', 'ip']), title);

/** Printed once the options are in and the TLS set-up (the CA among it) is done. */
const PARSED = /Control Channel MTU parms/;

/**
 * The same shape `openVpnDnsLines` builds for two active addresses: the filter drops the DNS
 * servers the other side pushes, and the two lines after it set these instead.
 */
const DNS_LINES =
  'pull-filter ignore "dhcp-option DNS"\ndhcp-option DNS 1.1.1.1\ndhcp-option DNS 9.9.9.9';

/**
 * The three `%s` are filled in order with transport, address and port; `buildOpenVpnConfig` throws
 * on any other count. The `<ca>` line is also the marker the DNS lines are put in front of.
 */
const template = (ca: string) =>
  [
    'client',
    'dev tun',
    'proto %s',
    'remote %s %s',
    'resolv-retry infinite',
    'nobind',
    'persist-key',
    'auth-user-pass',
    'remote-cert-tls server',
    'cipher AES-256-GCM',
    'verb 3',
    '<ca>',
    ca.trim(),
    '</ca>',
    '',
  ].join('\n');

/**
 * Holds just the three fields `buildOpenVpnConfig` reads, hence the cast.
 */
const server = (ip: string) =>
  ({ ip, openvpnUdp: 1194, openvpnTcp: 443 }) as unknown as ServerModel;

/** What the driver hands to the service for a connect. */
async function sentConfig(config: string) {
  const service = new SimulatedOpenVpnTunnel({ stepDelayMs: 1 });
  const util = new OpenVpnUtil(
    { packageInfo: { packageName: 'app.vpn.client' } },
    new RecordingConsole(),
    service,
  );
  await util.connect({ config, name: 'Frankfurt 1', username: 'user@example.com', password: 'pw' });
  // The driver does not await the service's connect, so this relies on the simulated service
  // having recorded the request by the time `util.connect` resolves.
  return service.lastConnect!;
}

describe.skipIf(skip !== undefined)(title, () => {
  let dir: string;
  let ca: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ovpn-'));
    // A throwaway self-signed CA, valid for one day. `-nodes` leaves the key without a passphrase,
    // so openssl does not stop to ask for one.
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      join(dir, 'ca.key'),
      '-out',
      join(dir, 'ca.crt'),
      '-days',
      '1',
      '-subj',
      '/CN=Test CA',
    ]);
    ca = await readFile(join(dir, 'ca.crt'), 'utf8');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  /**
   * Runs OpenVPN on a configuration until it has parsed every option and loaded the CA, which it
   * reports before it opens the link. The run is ended there: whether the following connect
   * attempt fails at once depends on the machine (an IPv6 send in an empty namespace is retried
   * for a minute), and the parse is all this checks.
   */
  async function parse(
    name: string,
    config: string,
    creds: { username: string; password: string },
  ) {
    // `name` goes into both file names and the namespace name, so each case has to pass a
    // different one.
    const file = join(dir, `${name}.ovpn`);
    const credsFile = join(dir, `${name}.creds`);
    await writeFile(file, config);
    // The file form of `auth-user-pass`: user name on the first line, password on the second.
    // Without it OpenVPN would prompt for them.
    await writeFile(credsFile, `${creds.username}\n${creds.password}\n`);
    await chmod(credsFile, 0o600);
    const ns = await networkNamespace(`ovpn${process.pid}${name}`);
    try {
      // The options after `--config` override the file: `--verb 4` replaces the template's `verb
      // 3`, because the option dump and the `PARSED` line are not printed below that level, and
      // `--dev null` replaces `dev tun`, so no tunnel device is needed.
      return await ns.collect(
        [
          'openvpn',
          '--config',
          file,
          '--dev',
          'null',
          '--route-noexec',
          '--ifconfig-noexec',
          '--auth-user-pass',
          credsFile,
          '--verb',
          '4',
          '--connect-retry-max',
          '1',
          '--resolv-retry',
          '0',
        ],
        10000,
        PARSED,
      );
    } finally {
      // Runs on a failed or timed-out collect as well, so no namespace is left behind on the
      // machine.
      await ns.close();
    }
  }

  // Both transports over IPv4 and IPv6. The TCP rows expect `tcp-client` although the
  // configuration says `proto tcp`: OpenVPN turns it into that in client mode.
  it.each([
    [ProtocolType.openvpn_udp, '203.0.113.7', 'udp', '1194'],
    [ProtocolType.openvpn_tcp, '203.0.113.7', 'tcp-client', '443'],
    [ProtocolType.openvpn_udp, '2001:db8::7', 'udp', '1194'],
    [ProtocolType.openvpn_tcp, '2001:db8::7', 'tcp-client', '443'],
  ])(
    '%s to %s parses with proto %s and the server in its dump',
    async (protocol, ip, proto, port) => {
      const sent = await sentConfig(
        buildOpenVpnConfig(template(ca), protocol, server(ip), DNS_LINES),
      );
      // Protocol index plus address family, so the four runs get four different names.
      const { output, reached } = await parse(
        `${protocol.index}${ip.includes(':') ? 6 : 4}`,
        sent.config,
        sent,
      );
      expect(output).not.toContain('Options error');
      // The end of OpenVPN's output becomes the failure message, since a bare false would not tell
      // why the parse stopped.
      expect(reached, output.slice(-2000)).toBe(true);
      expect(output).toMatch(new RegExp(`\\bproto = ${proto}\\b`));
      expect(output).toContain(`remote = '${ip}'`);
      expect(output).toContain(`remote_port = '${port}'`);
      // Shows that the DNS lines reached the parser as options of their own and did not end up
      // inside the certificate block.
      expect(output).toContain('ignore "dhcp-option DNS"');
    },
  );

  // Uses the certificate embedded in the seed template, not the one generated above, so a seed
  // with a damaged CA or a wrong number of placeholders fails here.
  it('the template the development servers hand out parses and loads its CA', async () => {
    const sent = await sentConfig(
      buildOpenVpnConfig(
        seedOpenVpnTemplate,
        ProtocolType.openvpn_tcp,
        server('127.0.0.2'),
        DNS_LINES,
      ),
    );
    const { output, reached } = await parse('seed', sent.config, sent);
    expect(output).not.toContain('Options error');
    expect(reached, output.slice(-2000)).toBe(true);
    expect(output).toContain("remote = '127.0.0.2'");
  });

  // Counter-checks for the tests above: they show that a bad option or CA really keeps `PARSED`
  // from appearing, so reaching it means something.
  it.each([
    ['an unknown option', (t: string) => t.replace('nobind', 'no-such-option'), 'Options error'],
    [
      'a CA that does not load',
      (t: string) =>
        t.replace(
          /<ca>[^]*<\/ca>/,
          '<ca>\n-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n</ca>',
        ),
      'Cannot load CA certificate',
    ],
  ])('the check notices %s', async (_n, spoil, message) => {
    // Spoiled after the build, so that OpenVPN and not `buildOpenVpnConfig` is what meets the
    // damage.
    const config = spoil(
      buildOpenVpnConfig(template(ca), ProtocolType.openvpn_udp, server('203.0.113.7'), undefined),
    );
    // The message length only serves to tell the runs apart: `bad13` and `bad26`.
    const { output, reached } = await parse(`bad${message.length}`, config, {
      username: 'u',
      password: 'p',
    });
    expect(output).toContain(message);
    expect(reached).toBe(false);
  });

  it('the real parser would have taken an injected line, so ours refuses it first', async () => {
    // Put into the `remote` line, this would end it after the port and start an `up` line. The
    // address check refuses it before the line break check is reached.
    const evil = '203.0.113.7 1194\nup /bin/sh';
    expect(() =>
      buildOpenVpnConfig(template(ca), ProtocolType.openvpn_udp, server(evil), undefined),
    ).toThrow(InvalidOpenVpnConfigError);
    const util = new OpenVpnUtil(
      { packageInfo: { packageName: 'app.vpn.client' } },
      new RecordingConsole(),
      new SimulatedOpenVpnTunnel({ stepDelayMs: 1 }),
    );
    // Parameters are checked before `init`, so the service is not called at all; the line break
    // makes the entry fail the package name check.
    await expect(
      util.connect({
        config: 'client',
        name: 'x',
        username: 'u',
        password: 'p',
        bypassPackages: ['com.bank.app\nroute 0.0.0.0 0.0.0.0'],
      }),
    ).rejects.toThrow('Invalid OpenVPN parameter: bypass_packages');
  });
});
