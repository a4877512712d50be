/*
 * Messages to AppsBloc, which picks the handler by event class; an event without data still needs
 * its own class.
 */
import type { SplitTunnelSettings } from '../../domain/entities/advanced_settings';
import type { AppType, InstalledApp } from '../../domain/entities/installed_app';

export abstract class AppsEvent {}

export class GetApps extends AppsEvent {
  constructor(readonly settings: SplitTunnelSettings | undefined) {
    super();
  }
}
export class ChangeExclude extends AppsEvent {
  constructor(readonly isExclude: boolean) {
    super();
  }
}
/** Sent by the holder to itself when the system apps are first needed. */
export class GetSysApps extends AppsEvent {}
export class AlterAppsList extends AppsEvent {
  constructor(readonly app: InstalledApp) {
    super();
  }
}
export class FilterApps extends AppsEvent {
  /**
   * An option left out keeps the state's current value, so a search sends text alone and a chip
   * sends types alone.
   */
  constructor(readonly options: { searchText?: string; selectedTypes?: ReadonlySet<AppType> }) {
    super();
  }
}
export class CheckSysApps extends AppsEvent {}
