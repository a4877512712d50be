/*
 * Runs the connection machine through random lists of up to 40 requests, tunnel reports, scripted
 * answers and clock steps, and checks the same rules after each one. A simulated world keeps a
 * stage per tunnel kind and feeds the machine's stage streams, so the state on screen can be
 * compared with what runs. Time is fake: a zero-length advance after each command lets queued
 * reports land before the check. At the end the faults are cleared and twenty simulated minutes
 * pass in two halves, the first for settling, the second to show that the services are left alone.
 */
import fc from 'fast-check';

import { type Either, left, right, type Unit, unit } from '../../../../core/domain/either';
import { type Failure, NoServerFailure, ServerFailure } from '../../../../core/domain/failures';
import { buildMachine, ScriptedVpnRepository } from '../../../../testing/vpn_machine';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { Connect, Disconnect, SwitchConnection, VpnInitialize } from './vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnDisconnecting,
  VpnInitializing,
  type VpnState,
} from './vpn_state';

type Tunnel = 'down' | 'starting' | 'up';
type Answer = 'ok' | 'fail' | 'hang' | 'unauthenticated';

/**
 * Tunnel services that behave: a connect starts a tunnel (or fails, or hangs until stopped), a
 * stop takes it down and reports it, and only the tunnel that runs can come up or drop.
 */
class TunnelWorld extends ScriptedVpnRepository {
  readonly tunnels: Record<'wireguard' | 'openvpn', Tunnel> = {
    wireguard: 'down',
    openvpn: 'down',
  };
  /**
   * Taken from the front, one per connect of either kind. Once the list is empty, connects answer
   * 'ok'.
   */
  answers: Answer[] = [];
  failNextStop = false;
  /**
   * Resolvers of WireGuard connects that have no answer yet. A WireGuard stop that succeeds
   * settles them; a failed stop leaves them waiting.
   */
  private readonly hanging: Array<(r: Either<Failure, string>) => void> = [];

  constructor() {
    super();
    // The generated Connect passes an empty protocol list, so this offer is what auto can resolve
    // to.
    this.offered = [ProtocolType.wireguard];
    this.connect = (kind) => this.start(kind);
    this.disconnect = (kind) => this.stop(kind);
  }

  private start(kind: VPNType): Promise<Either<Failure, string>> {
    // Both failing answers return before the stage is touched, so a refused connect leaves no
    // tunnel in 'starting'.
    const answer = this.answers.shift() ?? 'ok';
    if (answer === 'fail') return Promise.resolve(left(NoServerFailure));
    if (answer === 'unauthenticated') {
      return Promise.resolve(left(new ServerFailure('unauthenticated', '')));
    }
    this.tunnels[kind.name] = 'starting';
    // For OpenVPN a 'hang' falls through and answers like 'ok': the address comes back, while the
    // tunnel stays in 'starting' until an 'up' command.
    if (answer === 'hang' && kind === VPNType.wireguard) {
      return new Promise((resolve) => this.hanging.push(resolve));
    }
    return Promise.resolve(right('10.8.0.1'));
  }

  private async stop(kind: VPNType): Promise<Either<Failure, Unit>> {
    if (this.failNextStop) {
      this.failNextStop = false;
      return left(new ServerFailure('serverError', 'stop failed'));
    }
    // A pending WireGuard connect is cancelled by the stop and yields false.
    if (kind === VPNType.wireguard) {
      // Emptying the array while taking the resolvers out keeps a second stop from answering the
      // same connect again.
      for (const resolve of this.hanging.splice(0))
        resolve(left(new ServerFailure('notFound', '')));
    }
    this.down(kind, 'disconnected');
    return right(unit);
  }

  down(kind: VPNType, stage: 'disconnected' | 'no_connection' | 'error'): void {
    if (this.tunnels[kind.name] === 'down') return;
    this.tunnels[kind.name] = 'down';
    // The stage changes at once and the report follows in a microtask, so subscribers do not run
    // inside the call that took the tunnel down.
    queueMicrotask(() => {
      if (kind === VPNType.wireguard) {
        this.wireGuardStages.next(stage === 'error' ? 'disconnected' : stage);
      } else {
        if (stage === 'error') this.openVpnStages.next('error');
        this.openVpnStages.next('disconnected');
      }
    });
  }

  up(kind: VPNType): void {
    if (this.tunnels[kind.name] !== 'starting') return;
    this.tunnels[kind.name] = 'up';
    queueMicrotask(() =>
      kind === VPNType.wireguard
        ? this.wireGuardStages.next('connected')
        : this.openVpnStages.next('connected'),
    );
  }
}

const protocols = [
  ProtocolType.wireguard,
  ProtocolType.openvpn_tcp,
  ProtocolType.openvpn_udp,
  ProtocolType.auto,
];
const kinds = [VPNType.wireguard, VPNType.openvpn];

/**
 * Switch leaves out auto, the last protocol. A wait can reach 70 s, more than the 60 s after which
 * an attempt that does not come up is stopped, so one command can cross that bound.
 */
const command = fc.oneof(
  fc.record({ c: fc.constant('connect' as const), p: fc.constantFrom(...protocols) }),
  fc.record({ c: fc.constant('switch' as const), p: fc.constantFrom(...protocols.slice(0, 3)) }),
  fc.constant({ c: 'disconnect' as const }),
  fc.constant({ c: 'initialize' as const }),
  fc.record({ c: fc.constant('up' as const), k: fc.constantFrom(...kinds) }),
  fc.record({
    c: fc.constant('down' as const),
    k: fc.constantFrom(...kinds),
    stage: fc.constantFrom('disconnected' as const, 'no_connection' as const, 'error' as const),
  }),
  fc.record({
    c: fc.constant('answer' as const),
    a: fc.constantFrom<Answer>('ok', 'fail', 'hang', 'unauthenticated'),
  }),
  fc.constant({ c: 'failNextStop' as const }),
  fc.constant({ c: 'lifecycle' as const }),
  fc.record({ c: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 70_000 }) }),
);

const busy = (s: VpnState): boolean => s instanceof VpnConnected || s instanceof VpnConnecting;

describe('the connection machine under random requests and stages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never shows connected without a tunnel, never runs two, never passes three attempts, and settles', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
        const world = new TunnelWorld();
        // The sign-out flow answers LogOut with Disconnect, as the screens do.
        const kit = buildMachine(world, (k) => k.bloc.add(new Disconnect()));
        const { bloc } = kit;
        let maxAttempt = 0;
        // Attempts are followed on the stream because several can pass between two checks, and the
        // current state would show just the last of them.
        bloc.stream.subscribe((s) => {
          if (s instanceof VpnConnecting) maxAttempt = Math.max(maxAttempt, s.attempt);
        });
        const check = (): void => {
          const s = bloc.state;
          if (s instanceof VpnConnected) expect(world.tunnels[s.vpnType.name]).toBe('up');
          // A tunnel in 'starting' counts as running, so setting up a second one beside the first
          // already breaks the rule.
          const running = Object.values(world.tunnels).filter((t) => t !== 'down');
          expect(running.length).toBeLessThanOrEqual(1);
          expect(maxAttempt).toBeLessThanOrEqual(3);
        };

        for (const cmd of commands) {
          switch (cmd.c) {
            case 'connect':
              // The connect button sends Connect only with no tunnel up or being set up.
              if (!busy(bloc.state)) bloc.add(new Connect(cmd.p, 7, undefined, []));
              break;
            case 'switch':
              if (busy(bloc.state)) bloc.add(new SwitchConnection(cmd.p, undefined, 8, 2));
              break;
            case 'disconnect':
              bloc.add(new Disconnect());
              break;
            case 'initialize':
              bloc.add(new VpnInitialize());
              break;
            case 'up':
              world.up(cmd.k);
              break;
            case 'down':
              world.down(
                cmd.k,
                cmd.k === VPNType.openvpn || cmd.stage !== 'error' ? cmd.stage : 'disconnected',
              );
              break;
            case 'answer':
              world.answers.push(cmd.a);
              break;
            case 'failNextStop':
              world.failNextStop = true;
              break;
            case 'lifecycle':
              kit.lifecycle.isResumed = !kit.lifecycle.isResumed;
              break;
            case 'wait':
              await vi.advanceTimersByTimeAsync(cmd.ms);
              break;
          }
          await vi.advanceTimersByTimeAsync(0);
          check();
        }

        // Left alone, the machine comes to rest and stops calling the services.
        world.answers = [];
        world.failNextStop = false;
        // Ten minutes leave room for three attempts of 60 s each, the waits between them and any
        // stop still due.
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        check();
        const s = bloc.state;
        expect(s instanceof VpnConnecting || s instanceof VpnInitializing).toBe(false);
        // Resting in Disconnecting is accepted just while a tunnel is still up; with both down the
        // machine must have moved on.
        if (s instanceof VpnDisconnecting) {
          expect(Object.values(world.tunnels)).toContain('up');
        }
        const calls = world.calls.length;
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        expect(world.calls.length).toBe(calls);
        await bloc.close();
      }),
      { numRuns: 400 },
    );
  });
});
