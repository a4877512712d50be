/*
 * Prepares a server to connect to, then lets a developer send connection events to the VPN bloc
 * and trigger failures in the simulated tunnel services. usePreparedTarget starts the bloc and,
 * through `prepare`, signs a guest in, syncs and picks a server; the buttons that need a server
 * stay disabled until it is there. Bloc states come back as text through stateLine, both as the
 * current line and as a bounded history. Preparation, simulator controls and failed switches all
 * report on one shared line. The ads page reuses the hook and stateLine.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { isLeft } from '../core/domain/either';
import type { Failure } from '../core/domain/failures';
import { getIt } from '../core/locator';
import { useAppHolder } from '../core/presentation/bloc/app_holders';
import { useHolderListener, useHolderState } from '../core/presentation/bloc/react';
import { AppLifecycleCubitToken } from '../core/presentation/lifecycle/app_lifecycle_cubit';
import { SettingsLocalDataSourceToken } from '../features/settings/data/datasources/settings_local_data_source';
import { ProtocolType } from '../features/shared/domain/entities/protocol_type';
import { ConfigurationCubitToken } from '../features/shared/presentation/configuration/configuration_cubit';
import type { TunnelStatus } from '../features/vpn/domain/entities/tunnel_status';
import { type VpnBloc, VpnBlocToken } from '../features/vpn/presentation/bloc/vpn_bloc';
import {
  Connect,
  Disconnect,
  SwitchConnection,
  VpnInitialize,
} from '../features/vpn/presentation/bloc/vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  type VpnState,
} from '../features/vpn/presentation/bloc/vpn_state';
import { AppLifecycleServiceToken } from '../platform/lifecycle/contract';
import { simulatorRegistry } from '../platform/simulator/registry';
import { signInGuest } from './guest_session';

// A developer's page for the connection until the home screen exists: a guest account and the
// server list from the development back end, then the real connection machine over the simulated
// tunnel services, with the services' failures one click away.

const PROTOCOLS = [ProtocolType.wireguard, ProtocolType.openvpn_tcp, ProtocolType.openvpn_udp];
/**
 * Keyed by the protocol objects themselves, so lookups need the same instances that PROTOCOLS
 * holds. A protocol added there needs an entry here too, or its radio button has no label.
 */
const LABELS = new Map<ProtocolType, string>([
  [ProtocolType.wireguard, 'WireGuard'],
  [ProtocolType.openvpn_tcp, 'OpenVPN TCP'],
  [ProtocolType.openvpn_udp, 'OpenVPN UDP'],
]);

// The kit's buttons are drawn for the app's screens; a tool page wants many on one screen.
const compact = { fontSize: 14, lineHeight: 1.4, py: 0.5, px: 1.5, minWidth: 0 } as const;

/**
 * The two ids go into the Connect and SwitchConnection events; the names and the template flag
 * serve only the text on the page.
 */
export interface Target {
  countryId: number;
  countryName: string;
  serverId: number;
  serverName: string;
  /** Whether the servers hand out an OpenVPN client template (the stock data has none). */
  openVpnTemplate: boolean;
}

/**
 * Uses `||` for the message, so an empty one shows as a dash just like a missing one.
 */
const failureText = (f: Failure | undefined): string =>
  f ? `${f.kind}${'code' in f ? ` ${String(f.code)}` : ''}: ${f.message || '—'}` : 'none';

/**
 * Turns 5 into "05" and leaves 12 as it is.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The tunnel status a connected state carries: a connect emits one with and one without. */
function statusText({ connectedOn, duration }: TunnelStatus): string {
  if (!connectedOn) return `no start time, ${duration}`;
  const at = [connectedOn.getHours(), connectedOn.getMinutes(), connectedOn.getSeconds()];
  return `started ${at.map(twoDigits).join(':')}, ${duration}`;
}

/** One line per state, as a person reads it. */
export function stateLine(s: VpnState): string {
  // Puts the stage last and only when there is one: attempt 2 over openvpn in stage "prepare"
  // reads "VpnConnecting attempt 2 (openvpn, prepare)".
  if (s instanceof VpnConnecting) {
    return `${s.typeName} attempt ${s.attempt} (${s.vpnType.name}${s.stage ? `, ${s.stage}` : ''})`;
  }
  if (s instanceof VpnConnected) {
    const address = s.address ?? 'no address yet';
    return `${s.typeName} (${s.vpnType.name}, ${address}; ${statusText(s.vpnStatus)})`;
  }
  if (s instanceof VpnConnectionFailed) return `${s.typeName}: ${failureText(s.failure)}`;
  // States without a case above, such as VpnDisconnected, show their type name alone.
  return s.typeName;
}

/** A guest account for this browser, then the application data with its servers. */
async function prepare(): Promise<Target> {
  const l = getIt();
  await signInGuest();
  const synced = await l.get(ConfigurationCubitToken).syncAppConfig();
  // Turns the returned failure into a thrown error, so that it reaches the rejection handler in
  // usePreparedTarget and shows as "Not ready: sync failed: …". It also stops the run before
  // stored data is read, so a failed sync cannot yield a target.
  if (isLeft(synced)) throw new Error(`sync failed: ${failureText(synced.value)}`);
  const data = await l.get(SettingsLocalDataSourceToken).fetchAppData();
  // Skips countries without servers: with 0, 0 and 3 servers, the third country and its first
  // server are chosen. Missing data takes the same path as a list with no servers and ends in the
  // error below.
  const country = data?.countries.find((c) => c.servers.length > 0);
  const server = country?.servers[0];
  if (!country || !server) throw new Error('the application data lists no server');
  return {
    countryId: country.id,
    countryName: country.name,
    serverId: server.id,
    serverName: server.name ?? String(server.id),
    openVpnTemplate: (data?.settings.clientConfigurations ?? '') !== '',
  };
}

/** What the home screen does with the lifecycle holder while it is open. */
function useLifecycleFeed(): void {
  useEffect(() => {
    const l = getIt();
    const cubit = l.get(AppLifecycleCubitToken);
    const service = l.get(AppLifecycleServiceToken);
    let open = true;
    // Passes on the service's present state once resume has finished, since the observer alone
    // would report later changes. The flag drops this step if the page was closed in the meantime.
    void cubit.resume().then(() => {
      if (open) cubit._mapLifeCycle(service.state);
    });
    // Registered without waiting for resume, so a change that happens during it is passed on as
    // well.
    const stop = service.observe((state) => cubit._mapLifeCycle(state));
    return () => {
      // The flag falls first, so a resume still pending feeds nothing more; the observer is then
      // removed before the cubit is paused.
      open = false;
      stop();
      cubit.pause();
    };
  }, []);
}

/**
 * The label serves as button text, as React key and as the name in the status line, so it must be
 * unique within one list.
 */
interface TunnelControl {
  label: string;
  play: () => void;
}

/** The simulated services' failures for the chosen tunnel kind. */
function controlsFor(protocol: ProtocolType): TunnelControl[] {
  if (protocol === ProtocolType.wireguard) {
    // Looked up when played: the services are created at the first connect.
    const wg = () => simulatorRegistry.controls('wireguard');
    return [
      { label: 'Drop', play: () => wg().drop() },
      { label: 'Refuse next', play: () => wg().failNextStart() },
      { label: 'Hang next', play: () => wg().hangNextStart() },
      { label: 'Deny next', play: () => wg().denyNextStart() },
    ];
  }
  // Both OpenVPN protocols, TCP and UDP, share this one set of controls, and the lookup again
  // waits for the click.
  const ovpn = () => simulatorRegistry.controls('openvpn');
  return [
    { label: 'Drop', play: () => ovpn().drop() },
    { label: 'Refuse next', play: () => ovpn().failNextConnect() },
    { label: 'Hang next', play: () => ovpn().hangNextConnect() },
    { label: 'Deny next', play: () => ovpn().denyNextConnect() },
  ];
}

function readyLine(t: Target): string {
  const template = t.openVpnTemplate ? 'OpenVPN template present' : 'no OpenVPN template';
  return `Ready: ${t.countryName}, ${t.serverName}; ${template}`;
}

/**
 * Initialises the connection machine, then signs a guest in and syncs the servers; `line` tells
 * how it went (`describe` words the ready target).
 */
export function usePreparedTarget(bloc: VpnBloc, describe: (t: Target) => string) {
  // Callers must pass a `describe` that keeps its identity between renders, such as a module-level
  // function: it is an effect dependency, and a new one would add VpnInitialize and prepare again.
  const [target, setTarget] = useState<Target>();
  const [line, setLine] = useState('Preparing…');
  useEffect(() => {
    let open = true;
    bloc.add(new VpnInitialize());
    prepare().then(
      (t) => {
        // False after unmounting or once a newer run has replaced this one, so a late answer
        // cannot overwrite the page's state.
        if (!open) return;
        setTarget(t);
        setLine(describe(t));
      },
      (e: unknown) => open && setLine(`Not ready: ${e instanceof Error ? e.message : 'error'}`),
    );
    return () => {
      open = false;
    };
  }, [bloc, describe]);
  // The setter is handed out so that the connection page can report later results on the same
  // line.
  return { target, line, setLine };
}

export default function ConnectionPage() {
  const bloc = useAppHolder(VpnBlocToken);
  const state = useHolderState(bloc);
  // Seeded once, at mount, with the state the bloc already has, so the list does not start out
  // empty.
  const [history, setHistory] = useState<string[]>(() => [stateLine(bloc.state)]);
  const [protocol, setProtocol] = useState<ProtocolType>(ProtocolType.wireguard);
  const { target, line, setLine } = usePreparedTarget(bloc, readyLine);
  useLifecycleFeed();
  // Keeps 40 lines plus the new one, 41 at most.
  useHolderListener(bloc, (s) => setHistory((h) => [...h.slice(-40), stateLine(s)]));

  useEffect(() => {
    // Failed switches arrive on a stream of their own and not as a bloc state, so without this
    // subscription they would be missing from the page.
    const switchFailed = bloc.switchFailed.subscribe((f) =>
      setLine(`Switch failed: ${failureText(f)}`),
    );
    return () => switchFailed.unsubscribe();
  }, [bloc, setLine]);

  // "Done" means only that the control returned without throwing; a returned promise is not
  // awaited. The simulator lookup happens inside `play`, so an error from it is caught here too
  // and shown as, say, "Drop failed: …".
  const run = (label: string, play: () => unknown) => {
    try {
      play();
      setLine(`${label}: done`);
    } catch (e) {
      setLine(`${label} failed: ${e instanceof Error ? e.message : 'error'}`);
    }
  };
  const connect = () =>
    target && bloc.add(new Connect(protocol, target.countryId, target.serverId, PROTOCOLS));
  // The event takes the new protocol first and the old one second; both have the same type, so the
  // compiler would not notice a swap. The selection changes with the request, without waiting for
  // its outcome.
  const switchTo = (next: ProtocolType) => {
    if (!target) return;
    const old = protocol;
    setProtocol(next);
    bloc.add(new SwitchConnection(next, old, target.countryId, target.serverId));
  };
  // From either OpenVPN protocol this leads to WireGuard, and from WireGuard to OpenVPN TCP. UDP
  // can be picked only with the radio buttons.
  const other =
    protocol === ProtocolType.wireguard ? ProtocolType.openvpn_tcp : ProtocolType.wireguard;

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="headlineSmall" component="h1">
        Connection
      </Typography>
      <Typography data-testid="connection-ready" role="status" sx={{ my: 1 }}>
        {line}
      </Typography>
      <RadioGroup
        row
        aria-label="Protocol"
        value={protocol.name}
        onChange={(e) => setProtocol(PROTOCOLS.find((p) => p.name === e.target.value)!)}
      >
        {PROTOCOLS.map((p) => (
          <FormControlLabel key={p.name} value={p.name} control={<Radio />} label={LABELS.get(p)} />
        ))}
      </RadioGroup>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 1 }}>
        <Button sx={compact} variant="contained" disabled={!target} onClick={connect}>
          Connect
        </Button>
        <Button sx={compact} variant="outlined" onClick={() => bloc.add(new Disconnect())}>
          Disconnect
        </Button>
        <Button sx={compact} variant="outlined" disabled={!target} onClick={() => switchTo(other)}>
          Switch to {LABELS.get(other)}
        </Button>
      </Stack>
      <Typography variant="titleSmall" component="h2" sx={{ mt: 2 }}>
        Tunnel service
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 1 }}>
        {controlsFor(protocol).map((c) => (
          <Button
            key={c.label}
            sx={compact}
            variant="outlined"
            onClick={() => run(c.label, c.play)}
          >
            {c.label}
          </Button>
        ))}
        <Button
          sx={compact}
          variant="outlined"
          onClick={() =>
            run('Background', () => simulatorRegistry.controls('lifecycle').background())
          }
        >
          Background
        </Button>
        <Button
          sx={compact}
          variant="outlined"
          onClick={() => run('Front', () => simulatorRegistry.controls('lifecycle').foreground())}
        >
          Front
        </Button>
      </Stack>
      <Typography data-testid="vpn-state" role="status" sx={{ mt: 2, fontWeight: 600 }}>
        {stateLine(state)}
      </Typography>
      <Box component="ol" aria-label="States" data-testid="vpn-history" sx={{ pl: 3, mt: 1 }}>
        {history.map((h, i) => (
          <Typography component="li" key={i} sx={{ fontSize: 13 }}>
            {h}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
