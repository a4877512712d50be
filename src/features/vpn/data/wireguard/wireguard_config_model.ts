import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { isAddressList, isPackageName, isWireGuardKey, normaliseDnsList } from './wireguard_values';

export interface WireGuardConfigFields {
  privateKey: string;
  address: string;
  presharedKey: string;
  publicKey: string;
  dns: string;
  endpoint: string;
  allowedIps: string;
  keepAlive: number;
  isExclude?: boolean;
  selectedApps?: readonly string[];
}

const TEXT_KEYS = [
  'privateKey',
  'address',
  'presharedKey',
  'publicKey',
  'dns',
  'endpoint',
  'allowedIps',
] as const;

/** A configuration that cannot be written safely; names the fields, never their values. */
export class WireGuardConfigError extends Error {
  constructor(readonly fields: readonly string[]) {
    super(`Invalid WireGuard configuration: ${fields.join(', ')}`);
    this.name = 'WireGuardConfigError';
  }
}

/** The peer configuration as the VPN server sends it, completed by the app. */
export class WireGuardConfigModel implements WireGuardConfigFields {
  readonly privateKey: string;
  readonly address: string;
  readonly presharedKey: string;
  readonly publicKey: string;
  readonly dns: string;
  readonly endpoint: string;
  readonly allowedIps: string;
  readonly keepAlive: number;
  readonly isExclude?: boolean;
  readonly selectedApps?: readonly string[];

  constructor(fields: Partial<WireGuardConfigFields> = {}) {
    this.privateKey = fields.privateKey ?? '';
    this.address = fields.address ?? '';
    this.presharedKey = fields.presharedKey ?? '';
    this.publicKey = fields.publicKey ?? '';
    this.dns = fields.dns ?? '';
    this.endpoint = fields.endpoint ?? '';
    this.allowedIps = fields.allowedIps ?? '';
    this.keepAlive = fields.keepAlive ?? 0;
    this.isExclude = fields.isExclude;
    this.selectedApps = fields.selectedApps;
  }

  /** Reads the server's answer: absent texts are empty, an absent keep-alive is 0. */
  static fromJson(json: unknown): WireGuardConfigModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw fieldTypeError('actionResult', 'an object', json);
    }
    const j = json as Record<string, unknown>;
    const fields: Partial<WireGuardConfigFields> = {};
    for (const key of TEXT_KEYS) {
      const v = j[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw fieldTypeError(key, 'a text', v);
      fields[key] = v;
    }
    const keepAlive = j.keepAlive;
    if (keepAlive !== undefined && keepAlive !== null) {
      if (typeof keepAlive !== 'number' || !Number.isFinite(keepAlive)) {
        throw fieldTypeError('keepAlive', 'a number', keepAlive);
      }
      fields.keepAlive = Math.trunc(keepAlive);
    }
    const isExclude = j.isExclude;
    if (isExclude !== undefined && isExclude !== null) {
      if (typeof isExclude !== 'boolean') throw fieldTypeError('isExclude', 'a bool', isExclude);
      fields.isExclude = isExclude;
    }
    const apps = j.selectedApps;
    if (apps !== undefined && apps !== null) {
      if (!Array.isArray(apps) || !apps.every((a) => typeof a === 'string')) {
        throw fieldTypeError('selectedApps', 'a list of texts', apps);
      }
      fields.selectedApps = apps;
    }
    return new WireGuardConfigModel(fields);
  }

  /** Replaces dns, endpoint, keepAlive and publicKey; isExclude and selectedApps only when given. */
  copyWith(values: {
    dns: string;
    endpoint: string;
    keepAlive: number;
    publicKey: string;
    isExclude?: boolean;
    selectedApps?: readonly string[];
  }): WireGuardConfigModel {
    return new WireGuardConfigModel({
      ...this.fields(),
      dns: values.dns,
      endpoint: values.endpoint,
      keepAlive: values.keepAlive,
      publicKey: values.publicKey,
      isExclude: values.isExclude ?? this.isExclude,
      selectedApps: values.selectedApps ?? this.selectedApps,
    });
  }

  /**
   * The fields that may not be written, by name. Each value that goes into the text must pass its
   * check; the endpoint is checked by whoever builds it.
   */
  problems(): string[] {
    const bad: string[] = [];
    if (!isWireGuardKey(this.privateKey)) bad.push('privateKey');
    if (!isAddressList(this.address)) bad.push('address');
    if (this.presharedKey !== '' && !isWireGuardKey(this.presharedKey)) bad.push('presharedKey');
    if (!isWireGuardKey(this.publicKey)) bad.push('publicKey');
    if (normaliseDnsList(this.dns) === undefined) bad.push('dns');
    if (!/^[^\s,]+:[0-9]{1,5}$/.test(this.endpoint)) bad.push('endpoint');
    if (!Number.isInteger(this.keepAlive) || this.keepAlive > 65535) bad.push('keepAlive');
    if (this.applicationLine() !== '' && !(this.selectedApps ?? []).every(isPackageName)) {
      bad.push('selectedApps');
    }
    return bad;
  }

  /** Throws `WireGuardConfigError` unless every value can be written. */
  validate(): this {
    const bad = this.problems();
    if (bad.length > 0) throw new WireGuardConfigError(bad);
    return this;
  }

  private applicationLine(): string {
    const apps = this.selectedApps ?? [];
    if (this.isExclude === undefined || apps.length === 0) return '';
    const key = this.isExclude ? 'ExcludedApplications' : 'IncludedApplications';
    return `${key} = ${apps.join(', ')}`;
  }

  /**
   * The wg-quick text. Lines joined by "\n", none after the last. The DNS line is left out when no
   * address remains, the PresharedKey line when there is none; AllowedIPs is always everything.
   * Call `validate` first: this writes what it holds.
   */
  toString(): string {
    const dns = normaliseDnsList(this.dns) ?? this.dns;
    const lines = [
      '[Interface]',
      `PrivateKey = ${this.privateKey}`,
      `Address = ${this.address}`,
      ...(dns === '' ? [] : [`DNS = ${dns}`]),
      this.applicationLine(),
      '',
      '[Peer]',
      `PublicKey = ${this.publicKey}`,
      ...(this.presharedKey === '' ? [] : [`PresharedKey = ${this.presharedKey}`]),
      'AllowedIPs = 0.0.0.0/0, ::/0',
      ...(this.keepAlive >= 1 ? [`PersistentKeepalive =${this.keepAlive}`] : []),
      `Endpoint = ${this.endpoint}`,
    ];
    return lines.join('\n');
  }

  /** The text with the two secret values left out, for the console. */
  toRedactedString(): string {
    return this.toString()
      .split('\n')
      .map((l) =>
        l.startsWith('PrivateKey = ')
          ? 'PrivateKey = '
          : l.startsWith('PresharedKey = ')
            ? 'PresharedKey = '
            : l,
      )
      .join('\n');
  }

  fields(): WireGuardConfigFields {
    return {
      privateKey: this.privateKey,
      address: this.address,
      presharedKey: this.presharedKey,
      publicKey: this.publicKey,
      dns: this.dns,
      endpoint: this.endpoint,
      allowedIps: this.allowedIps,
      keepAlive: this.keepAlive,
      isExclude: this.isExclude,
      selectedApps: this.selectedApps,
    };
  }
}
