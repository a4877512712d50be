import { isValidDnsAddress } from '../../../../core/utils/dns_address';
import { isIpAddress } from '../../../../core/utils/ip_address';
import { countPlaceholders, format } from '../../../../core/utils/string_extension';
import type { AppDataModel } from '../../../shared/data/models/app_data_model';
import type { ServerModel } from '../../../shared/data/models/server_model';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { isPort } from '../wireguard/wireguard_values';
import type { StoredAdvancedSettings } from './vpn_repository_sources';

/** Thrown by a random pick over no servers; the guarded call reports it as a server error. */
export class NoServerToChooseError extends Error {
  constructor() {
    super('No server to choose from');
    this.name = 'NoServerToChooseError';
  }
}

/** A number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

const single = <T>(items: readonly T[]): T | undefined =>
  items.length === 1 ? items[0] : undefined;

/**
 * The server of a connect: the one with `serverId` in the country, or a random one of the
 * country's servers when none (or -1) is asked for. An ambiguous id matches nothing.
 */
export function chooseServer(
  appData: AppDataModel | undefined,
  countryId: number,
  serverId: number | undefined,
  random: RandomSource,
): ServerModel | undefined {
  const country = single((appData?.countries ?? []).filter((c) => c.id === countryId));
  const candidates = [...(country?.servers ?? [])];
  if (serverId === undefined || serverId === -1) {
    for (let i = candidates.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [candidates[i], candidates[j]] = [candidates[j]!, candidates[i]!];
    }
    if (candidates.length === 0) throw new NoServerToChooseError();
    return candidates[Math.floor(random() * candidates.length)];
  }
  return single(candidates.filter((s) => s.id === serverId));
}

/** The active DNS addresses; entries that fail the address check (an older store) are dropped. */
function checkedDns(settings: StoredAdvancedSettings | undefined): string[] {
  return (settings?.dnsList ?? [])
    .filter((d) => d.isChecked && isValidDnsAddress(d.address))
    .map((d) => d.address);
}

/** WireGuard's DNS text: the user's active servers, else the server settings' pair. */
export function wireGuardDns(
  appData: AppDataModel | undefined,
  settings: StoredAdvancedSettings | undefined,
): string | undefined {
  const chosen = checkedDns(settings);
  if (chosen.length > 0) return chosen.join(',');
  return appData?.settings.dns;
}

/** OpenVPN's DNS lines, or none when the user chose no DNS server. */
export function openVpnDnsLines(settings: StoredAdvancedSettings | undefined): string | undefined {
  const chosen = checkedDns(settings);
  if (chosen.length === 0) return undefined;
  return `pull-filter ignore "dhcp-option DNS"${chosen.map((a) => `\ndhcp-option DNS ${a}`).join('')}`;
}

export class InvalidOpenVpnConfigError extends Error {
  constructor(readonly reason: string) {
    super('Invalid OpenVPN configuration');
    this.name = 'InvalidOpenVpnConfigError';
  }
}

const hasLineBreak = (text: string): boolean => /[\r\n]/.test(text);

/**
 * The OpenVPN configuration of a connect: the server's template with the DNS lines before the
 * certificate block and the transport, address and port filled in. Nothing from outside may add
 * a line of its own: the address must be an IP address and no value may hold a line break.
 */
export function buildOpenVpnConfig(
  template: string,
  protocol: ProtocolType,
  server: ServerModel,
  dnsLines: string | undefined,
): string {
  if (countPlaceholders(template) !== 3) throw new InvalidOpenVpnConfigError('placeholders');
  if (!isIpAddress(server.ip)) throw new InvalidOpenVpnConfigError('server address');
  const word = protocol.name.replace(/^openvpn_/, '').toLowerCase();
  const portNumber = protocol === ProtocolType.openvpn_tcp ? server.openvpnTcp : server.openvpnUdp;
  // OpenVPN would read a port out of range as another port, or as none at all.
  if (!isPort(portNumber)) throw new InvalidOpenVpnConfigError('port');
  const port = String(portNumber);
  // The DNS lines are ours, built from addresses that passed the address check.
  if ([word, server.ip, port].some(hasLineBreak)) {
    throw new InvalidOpenVpnConfigError('line break');
  }
  const withDns =
    dnsLines === undefined ? template : template.replace('<ca>', () => `${dnsLines}\n<ca>`);
  return format(withDns, [word, server.ip, port]);
}

/** OpenVPN's list of apps that stay outside the tunnel; none with split tunnelling off. */
export function bypassPackages(
  settings: StoredAdvancedSettings | undefined,
): readonly string[] | undefined {
  const split = settings?.splitTunnelSettings;
  if (!split?.enabled) return undefined;
  return split.isExclude
    ? split.splitTunnelApps.map((a) => a.packageName)
    : split.includeExcludedApps;
}
