/*
 * Turns a request to ping a list of servers into a series of states. A `PingCountry` event first
 * publishes one unmeasured entry per distinct id, then `runPingLanes` works through the servers
 * and hands each result to `apply`, which updates the list and emits. The list outlives a request:
 * entries pile up until `reset` is called.
 */
import { BaseState, BaseStatus } from '../../../../core/domain/base_state';
import { NetworkFailure } from '../../../../core/domain/failures';
import { Bloc } from '../../../../core/presentation/bloc/bloc';
import type { Emitter } from '../../../../core/presentation/bloc/emitter';
import type { Server } from '../../../shared/domain/entities/server';
import type { PingUtil } from '../../../shared/utils/ping_util';
import { PingDataModel } from './ping_data_model';
import { PING_START_DELAY_MS, runPingLanes } from './ping_lanes';

export abstract class PingEvent {}
export class PingCountry extends PingEvent {
  constructor(readonly servers: readonly Server[]) {
    super();
  }
  /**
   * Same server objects in the same order; equal copies of the servers make a different event.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PingCountry &&
      other.servers.length === this.servers.length &&
      other.servers.every((s, i) => s === this.servers[i])
    );
  }
}

export type PingState = BaseState<PingDataModel[]>;

export interface PingBlocDeps {
  pingUtil: PingUtil;
  random?: () => number;
  /** Resolves after `ms` on the app's clock. */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The servers' pings, published one by one. Every state refers to the one result list, which
 * results, requests and resets change in place; the status alternates so each result is a new
 * state.
 */
export class PingBloc extends Bloc<PingEvent, PingState> {
  private readonly results: PingDataModel[] = [];
  private readonly random: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: PingBlocDeps) {
    super(new BaseState<PingDataModel[]>());
    this.random = deps.random ?? Math.random;
    this.wait = deps.wait ?? sleep;
    this.on(PingCountry, (e, emit) => this.pingCountry(e, emit));
  }

  /** Empties the results without a new state; the next request publishes the list again. */
  reset(): void {
    // Truncated rather than replaced, because the emitted states hold this very array.
    this.results.length = 0;
  }

  async pingServer(server: Server): Promise<PingDataModel> {
    // The delay is part of the lane's turn, so it occupies a lane just as the ping does.
    await this.wait(PING_START_DELAY_MS);
    return new PingDataModel(server.id, await this.deps.pingUtil.pingServer(server.ip));
  }

  private async pingCountry(event: PingCountry, emit: Emitter<PingState>): Promise<void> {
    try {
      const ids = [...new Set(event.servers.map((s) => s.id))];
      // Appends without looking for entries of earlier requests, so asking twice for server 1
      // leaves two entries with id 1.
      for (const id of ids) this.results.push(new PingDataModel(id));
      // Must come before the lanes start: results are written into entries that already exist.
      emit(this.state.setSuccessState(this.results));
    } catch {
      emit(this.state.setFailureState(new NetworkFailure()));
      return;
    }
    await runPingLanes(event.servers, {
      ping: async (server) => (await this.pingServer(server)).ping ?? 0,
      random: this.random,
      send: (id, ping) => this.apply(id, ping, emit),
    });
  }

  private apply(id: number, ping: number, emit: Emitter<PingState>): void {
    const at = this.results.findIndex((r) => r.id === id);
    // The first entry with the id is updated. After a `reset` there may be none; the late result
    // is then dropped from the list, but a state still goes out.
    if (at >= 0) this.results[at] = this.results[at]!.copyWith(ping);
    // The item is the same array each time, so the status has to differ: after the list's
    // `success`, three results give `inProgress`, `success`, `inProgress`.
    const status =
      this.state.status === BaseStatus.success ? BaseStatus.inProgress : BaseStatus.success;
    emit(this.state.copyWith(status, { item: this.results }));
  }
}

export { PingBlocToken } from './ping_bloc_token';
