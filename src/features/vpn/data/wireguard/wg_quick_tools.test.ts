/**
 * The wg-quick text the driver hands to the tunnel service, checked by the real WireGuard tools:
 * `wg-quick strip` parses it, `wg setconf` loads it into a wireguard-go interface inside a network
 * namespace of its own, and `wg showconf` must give back the same peer.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateWireGuardKeyPair } from '../../../../../dev/backend/config_sockets/peer_keys';
import { SimulatedWireGuardTunnel } from '../../../../platform/wireguard/simulated';
import { ScriptedTransport } from '../../../../testing/config_socket_fakes';
import {
  missingTools,
  networkNamespace,
  run,
  toolSkipReason,
} from '../../../../testing/real_tools';
import { RecordingConsole } from '../../../../testing/recording_console';
import { MemoryWireGuardDataStore } from '../local/wireguard_data_store';
import { type WireGuardParams, WireGuardUtil } from './wireguard_util';

const title = 'wg-quick text and the real WireGuard tools';
/**
 * Awaited at module level because `describe.skipIf` needs the answer while the tests are being
 * collected. Undefined means that the tools are present.
 */
const skip = toolSkipReason(
  await missingTools(['wg', 'wg-quick', 'wireguard-go', 'ip'], { tun: true }),
  title,
);

/**
 * The tools end their output with a line break, which has to go before a key is compared or placed
 * in a configuration. `input` is the text for standard input, where `wg pubkey` expects the
 * private key.
 */
const wg = async (args: string[], input?: string) =>
  (await run('wg', args, { input })).stdout.trim();

interface Peer {
  clientPrivate: string;
  serverPublic: string;
  psk: string;
}

/**
 * The server's private key is used only to derive its public key and then dropped, since no
 * handshake takes place in these tests.
 */
async function keys(): Promise<Peer> {
  const clientPrivate = await wg(['genkey']);
  const serverPublic = await wg(['pubkey'], `${await wg(['genkey'])}\n`);
  return { clientPrivate, serverPublic, psk: await wg(['genpsk']) };
}

/** Runs a connect through the driver and returns the text the service was given. */
async function generatedText(peer: Peer, over: Partial<WireGuardParams>, psk: string) {
  const service = new SimulatedWireGuardTunnel({ stepDelayMs: 1 });
  const transport = new ScriptedTransport();
  // The scripted reply to the driver's configuration request. An empty `presharedKey` stands for a
  // server that uses none.
  transport.queue.push({
    kind: 'answer',
    data: {
      success: true,
      privateKey: peer.clientPrivate,
      presharedKey: psk,
      address: '10.8.0.2/32, fd00:8::2/128',
    },
  });
  const util = new WireGuardUtil(
    { packageInfo: { packageName: 'app.vpn.client' } },
    new MemoryWireGuardDataStore(),
    new RecordingConsole(),
    service,
    transport,
  );
  await util.init();
  const ok = await util.connect({
    email: 'a@example.com',
    serverIp: '203.0.113.7',
    port: 51820,
    dns: '1.1.1.1,1.0.0.1',
    publicKey: peer.serverPublic,
    token: 't',
    keepAlive: 25,
    isExclude: true,
    selectedApps: ['com.bank.app', 'org.mail.app'],
    ...over,
  });
  // If the driver refuses its input, no start call exists and `text` stays undefined.
  const start = service.calls.find((c) => c.op === 'start');
  return { ok, text: start?.op === 'start' ? start.options.wgQuickConfig : undefined };
}

/**
 * Reads the keys of one section of a configuration into a record. A key that occurs twice keeps
 * its last value, which is enough for the single peer used here.
 */
function section(conf: string, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  let inside = false;
  for (const line of conf.split('\n')) {
    if (line.startsWith('[')) inside = line === `[${name}]`;
    else if (inside && line.includes('=')) {
      // Splits at the first equals sign only, because base64 keys end in one: `PublicKey = abc=`
      // must give `abc=`.
      const at = line.indexOf('=');
      out[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
  }
  return out;
}

describe.skipIf(skip !== undefined)(title, () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'wgq-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ['an IPv4 server', '203.0.113.7', '203.0.113.7:51820', true],
    ['an IPv6 server', '2001:db8::7', '[2001:db8::7]:51820', true],
    ['no preshared key and no DNS', '203.0.113.8', '203.0.113.8:51820', false],
  ])('is loaded as written for %s', async (_n, serverIp, endpoint, withPsk) => {
    const peer = await keys();
    const { ok, text } = await generatedText(
      peer,
      withPsk ? { serverIp } : { serverIp, dns: '' },
      withPsk ? peer.psk : '',
    );
    expect(ok).toBe(true);
    // The application line is Android's own; wg-quick on Linux has no such key.
    const lines = text!.split('\n');
    // Without DNS the text has one line fewer before this one, so the index moves from 4 to 3.
    expect(lines[withPsk ? 4 : 3]).toBe('ExcludedApplications = com.bank.app, org.mail.app');
    const linuxText = lines.filter((l) => !l.startsWith('ExcludedApplications')).join('\n');

    // The UAPI socket of wireguard-go lies outside the namespace: the name must be unique.
    const iface = `wgq${process.pid}${withPsk ? (serverIp.includes(':') ? 6 : 4) : 0}`;
    // `wg-quick` takes the interface name from the file name, and Linux allows at most 15
    // characters. With process id 1234 the IPv6 case becomes `wgq12346`, the IPv4 case ends in 4
    // and the one without a preshared key in 0.
    const file = join(dir, `${iface}.conf`);
    await writeFile(file, `${linuxText}\n`);
    // `wg-quick` warns about a configuration that other users can read, and this one holds a
    // private key.
    await chmod(file, 0o600);
    // `strip` removes the keys that only `wg-quick` understands, such as Address and DNS; `wg
    // setconf` would reject them.
    const stripped = (await run('wg-quick', ['strip', file])).stdout;
    const strippedFile = join(dir, `${iface}.stripped`);
    await writeFile(strippedFile, stripped);

    const ns = await networkNamespace(iface);
    try {
      // wireguard-go refuses to run on Linux without this, preferring the kernel module.
      await ns.exec([
        'env',
        'WG_I_PREFER_BUGGY_USERSPACE_TO_POLISHED_KMOD=1',
        'wireguard-go',
        iface,
      ]);
      await ns.exec(['wg', 'setconf', iface, strippedFile]);
      const shown = (await ns.exec(['wg', 'showconf', iface])).stdout;
      expect(section(shown, 'Interface').PrivateKey).toBe(peer.clientPrivate);
      const p = section(shown, 'Peer');
      expect(p.PublicKey).toBe(peer.serverPublic);
      // `showconf` prints no PresharedKey line when none is set, so the lookup gives undefined.
      expect(p.PresharedKey).toBe(withPsk ? peer.psk : undefined);
      expect(p.Endpoint).toBe(endpoint);
      expect(p.PersistentKeepalive).toBe('25');
      expect(p.AllowedIPs).toBe('0.0.0.0/0, ::/0');
    } finally {
      // Runs after a failed expectation too, so the namespace does not outlive the test.
      await ns.close();
    }
  });

  it('takes the key pairs the development servers hand out as real WireGuard keys', async () => {
    const pair = generateWireGuardKeyPair();
    // Deriving the public key again with the real tool proves that the two halves belong together,
    // not merely that they look like keys.
    expect(await wg(['pubkey'], `${pair.privateKey}\n`)).toBe(pair.publicKey);
  });

  // `PostUp` names a command that `wg-quick` would run. The line break in the DNS value makes the
  // whole connect answer false, and the undefined text shows that the tunnel service was never
  // asked to start.
  it('never lets an injected line reach the tools', async () => {
    const peer = await keys();
    const { ok, text } = await generatedText(
      peer,
      { dns: '1.1.1.1\nPostUp = touch /tmp/should-never-exist' },
      peer.psk,
    );
    expect(ok).toBe(false);
    expect(text).toBeUndefined();
  });
});
