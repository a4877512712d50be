import { token } from '../../core/locator';

/** The stages of the OpenVPN tunnel service, in the service's order. */
export const OPENVPN_STAGE_NAMES = [
  'prepare',
  'authenticating',
  'connecting',
  'authentication',
  'connected',
  'disconnected',
  'disconnecting',
  'denied',
  'error',
  'wait_connection',
  'vpn_generate_config',
  'get_config',
  'tcp_connect',
  'udp_connect',
  'assign_ip',
  'resolve',
  'exiting',
  'unknown',
] as const;

export type OpenVpnStageName = (typeof OPENVPN_STAGE_NAMES)[number];

const known = new Set<string>(OPENVPN_STAGE_NAMES);

/** How the service reads a raw stage text: "", "idle" and "invalid" are disconnected. */
export function openVpnStageOf(raw: unknown): OpenVpnStageName {
  const text = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (text === '' || text === 'idle' || text === 'invalid') return 'disconnected';
  return known.has(text) ? (text as OpenVpnStageName) : 'unknown';
}

/** The service's status of a running tunnel. */
export interface OpenVpnStatus {
  connectedOn?: Date;
  /** "hh:mm:ss". */
  duration: string;
  byteIn: number;
  byteOut: number;
}

export interface OpenVpnInitializeOptions {
  providerBundleIdentifier: string;
  localizedDescription: string;
  groupIdentifier: string;
}

/** Told once after "initialize": the status and the stage the service is in. */
export interface OpenVpnInitialCallbacks {
  lastStatus(status: OpenVpnStatus | undefined): void;
  lastStage(stage: OpenVpnStageName): void;
}

/** Told of every change; a stage equal to the previous one is not told again. */
export interface OpenVpnChangeCallbacks {
  statusChanged(status: OpenVpnStatus | undefined): void;
  stageChanged(stage: OpenVpnStageName): void;
}

export interface OpenVpnConnectOptions {
  config: string;
  name: string;
  username: string;
  password: string;
  bypass_packages: string[];
}

/** The phone's OpenVPN tunnel service. */
export interface OpenVpnTunnelService {
  /** The change callbacks of the handle; set once, before "initialize". */
  setCallbacks(callbacks: OpenVpnChangeCallbacks): void;
  initialize(options: OpenVpnInitializeOptions, initial: OpenVpnInitialCallbacks): Promise<void>;
  /** Refused before "initialize". Resolves when the request was taken, not when connected. */
  connect(options: OpenVpnConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  stage(): Promise<OpenVpnStageName>;
  status(): Promise<OpenVpnStatus | undefined>;
  isConnected(): Promise<boolean>;
}

/** Holds back a stage equal to the previous one, as the service does on its stage stream. */
export class RepeatedStageFilter {
  private last?: OpenVpnStageName;
  pass(stage: OpenVpnStageName): boolean {
    if (stage === this.last) return false;
    this.last = stage;
    return true;
  }
}

/** "hh:mm:ss" of a duration in ms. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

export const OpenVpnTunnelServiceToken = token<OpenVpnTunnelService>('OpenVpnTunnelService');
