/*
 * Connects the tunnel contract to the native plugin and turns its loosely typed answers into the
 * contract's types. Plugin events flow through the stage and status conversions to the registered
 * callbacks, with repeated stages dropped on the way. Direct queries use the same conversions but
 * bypass that filter. Initialization must succeed before a connect is let through.
 */
import { registerPlugin } from '@capacitor/core';

import {
  type OpenVpnChangeCallbacks,
  type OpenVpnConnectOptions,
  type OpenVpnInitialCallbacks,
  type OpenVpnInitializeOptions,
  type OpenVpnStageName,
  openVpnStageOf,
  type OpenVpnStatus,
  type OpenVpnTunnelService,
  RepeatedStageFilter,
} from './contract';

interface RawStatus {
  connected_on?: string | null;
  duration?: string;
  byte_in?: string | number;
  byte_out?: string | number;
}

interface OpenVpnTunnelPlugin {
  initialize(options: OpenVpnInitializeOptions): Promise<void>;
  connect(options: OpenVpnConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  stage(): Promise<{ stage?: string }>;
  status(): Promise<{ status?: RawStatus | null }>;
  addListener(event: 'stage', l: (e: { stage?: string }) => void): Promise<unknown>;
  addListener(event: 'status', l: (e: { status?: RawStatus | null }) => void): Promise<unknown>;
}

const plugin = registerPlugin<OpenVpnTunnelPlugin>('OpenVpnTunnel');

/**
 * Tolerates incomplete data: an unparsable date gives no connectedOn, a missing duration gives
 * "00:00:00", and a byte count that is missing or not numeric gives 0, since NaN falls through to
 * the final 0.
 */
function statusOf(raw: RawStatus | null | undefined): OpenVpnStatus | undefined {
  if (!raw) return undefined;
  const on = raw.connected_on ? new Date(raw.connected_on) : undefined;
  return {
    connectedOn: on && !Number.isNaN(on.getTime()) ? on : undefined,
    duration: raw.duration ?? '00:00:00',
    byteIn: Number(raw.byte_in ?? 0) || 0,
    byteOut: Number(raw.byte_out ?? 0) || 0,
  };
}

/** The Android OpenVPN service behind the app's "OpenVpnTunnel" plugin. */
export class NativeOpenVpnTunnel implements OpenVpnTunnelService {
  private initialized = false;
  private callbacks?: OpenVpnChangeCallbacks;
  private readonly filter = new RepeatedStageFilter();

  setCallbacks(callbacks: OpenVpnChangeCallbacks): void {
    // A second call is ignored, which keeps the plugin listeners from being registered twice and
    // each event from being told twice.
    if (this.callbacks) return;
    this.callbacks = callbacks;
    void plugin.addListener('stage', (e) => {
      const stage = openVpnStageOf(e.stage);
      if (this.filter.pass(stage)) callbacks.stageChanged(stage);
    });
    void plugin.addListener('status', (e) => callbacks.statusChanged(statusOf(e.status)));
  }

  async initialize(
    options: OpenVpnInitializeOptions,
    initial: OpenVpnInitialCallbacks,
  ): Promise<void> {
    await plugin.initialize(options);
    // Set only once the plugin has accepted, so a rejected initialization leaves connect refused.
    // It comes before the two queries, so a failure in one of those rejects this call but still
    // leaves connect allowed.
    this.initialized = true;
    initial.lastStatus(await this.status());
    initial.lastStage(await this.stage());
  }

  async connect(options: OpenVpnConnectOptions): Promise<void> {
    if (!this.initialized) throw new Error('OpenVPN service is not initialised');
    await plugin.connect(options);
  }

  disconnect(): Promise<void> {
    return plugin.disconnect();
  }

  async stage(): Promise<OpenVpnStageName> {
    return openVpnStageOf((await plugin.stage()).stage);
  }

  async status(): Promise<OpenVpnStatus | undefined> {
    return statusOf((await plugin.status()).status);
  }

  async isConnected(): Promise<boolean> {
    return (await this.stage()) === 'connected';
  }
}
