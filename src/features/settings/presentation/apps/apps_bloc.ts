/*
 * Keeps the picker's app lists and turns its events into states. GetApps fills userApps and
 * allApps; choosing the system type makes the bloc send itself GetSysApps, which stores systemApps
 * and merges them into allApps. Filtering, ticking and mode changes copy the current AppsLoaded,
 * so they do nothing until a load has succeeded. CheckSysApps closes the picking with
 * AppsSelected, which carries the ticks and the packages left unticked.
 */
import { isLeft } from '../../../../core/domain/either';
import { token } from '../../../../core/locator';
import { Bloc } from '../../../../core/presentation/bloc/bloc';
import type { Emitter } from '../../../../core/presentation/bloc/emitter';
import { droppable } from '../../../../core/presentation/bloc/transformers';
import { byCodeUnits } from '../../../../platform/installed_apps/contract';
import { SplitTunnelApp } from '../../domain/entities/advanced_settings';
import { AppType, type InstalledApp } from '../../domain/entities/installed_app';
import { GetAppsParams, type GetAppsUseCase } from '../../domain/usecases/get_apps_usecase';
import {
  AlterAppsList,
  type AppsEvent,
  ChangeExclude,
  CheckSysApps,
  FilterApps,
  GetApps,
  GetSysApps,
} from './apps_event';
import {
  AppsError,
  AppsFetching,
  AppsInitial,
  AppsLoaded,
  AppsLoading,
  AppsSelected,
  type AppsState,
} from './apps_state';

export const fromAppInfoToSplitTunnelApp = (app: InstalledApp): SplitTunnelApp =>
  new SplitTunnelApp(app.name, app.packageName, app.icon);

/** A none or blank search passes every app; otherwise the name contains it, ignoring case. */
export function passesSearch(app: InstalledApp, searchText: string | undefined): boolean {
  // Trimming serves the blank test alone; the match below uses the text as typed, inner and outer
  // spaces included.
  if (searchText === undefined || searchText.trim() === '') return true;
  return app.name.toLowerCase().includes(searchText.toLowerCase());
}

/** The installed-apps picker's holder: one per opening of the picker. */
export class AppsBloc extends Bloc<AppsEvent, AppsState> {
  private userApps: InstalledApp[] = [];
  /**
   * Undefined means no system load has succeeded yet. An empty list is a different case, and
   * isSysAppsProcessing is derived from that difference.
   */
  private systemApps: InstalledApp[] | undefined;
  private allApps: InstalledApp[] = [];

  constructor(private readonly getApps: GetAppsUseCase) {
    super(new AppsInitial());
    this.on(GetApps, (e, emit) => this.onGetApps(e, emit));
    this.on(FilterApps, (e, emit) => this.onFilter(e, emit));
    // Droppable ignores a request that arrives while a load is running. Two loads side by side
    // would each push the system apps into allApps and list them twice.
    this.on(GetSysApps, (_e, emit) => this.onGetSysApps(emit), droppable());
    this.on(AlterAppsList, (e, emit) => this.onAlter(e, emit));
    this.on(ChangeExclude, (e, emit) => {
      if (this.state instanceof AppsLoaded) emit(this.state.copyWith({ isExclude: e.isExclude }));
    });
    this.on(CheckSysApps, (_e, emit) => this.onCheckSysApps(emit));
  }

  /** The list a set of types draws from; none while the system apps are not loaded. */
  private source(types: ReadonlySet<AppType>): InstalledApp[] | undefined {
    // With both types chosen the answer is allApps even before the system load, when it holds just
    // the user apps. An empty set falls through to userApps.
    const user = types.has(AppType.user);
    const system = types.has(AppType.system);
    if (user && system) return this.allApps;
    return system ? this.systemApps : this.userApps;
  }

  private async onGetApps(e: GetApps, emit: Emitter<AppsState>): Promise<void> {
    emit(new AppsLoading());
    const result = await this.getApps.call(new GetAppsParams(false));
    if (isLeft(result)) return emit(new AppsError(result.value));
    // Two separate copies: onGetSysApps later pushes into allApps and sorts it in place, and
    // userApps must not change with it.
    this.allApps = [...result.value];
    this.userApps = [...result.value];
    if (this.systemApps) this.systemApps = [];
    // Without stored settings the picker opens in exclude mode with nothing ticked. The stored
    // ticks are copied, and the first view is the user type alone.
    emit(
      new AppsLoaded({
        apps: this.allApps,
        selectedApps: [...(e.settings?.splitTunnelApps ?? [])],
        isExclude: e.settings?.isExclude ?? true,
        selectedTypes: new Set([AppType.user]),
        isSysAppsProcessing: this.systemApps === undefined,
      }),
    );
  }

  private onFilter(e: FilterApps, emit: Emitter<AppsState>): void {
    const state = this.state;
    if (!(state instanceof AppsLoaded)) return;
    // Each option falls back to the current state, so a search keeps the chosen types and a type
    // change keeps the search.
    const searchText = e.options.searchText ?? state.searchText;
    const types = e.options.selectedTypes ?? state.selectedTypes;
    // Looks at the event's own types, not the merged ones: typing in the search field never starts
    // a system load.
    if (e.options.selectedTypes?.has(AppType.system) && this.systemApps === undefined) {
      this.add(new GetSysApps());
    }
    // Undefined when the system type stands alone and is not loaded; the rows on screen are then
    // kept until onGetSysApps brings the real ones.
    const source = this.source(types);
    emit(
      state.copyWith({
        apps: source ? source.filter((a) => passesSearch(a, searchText)) : state.apps,
        searchText,
        selectedTypes: types,
        isSysAppsProcessing: this.systemApps === undefined,
        forceRefresh: !(state.forceRefresh ?? false),
      }),
    );
  }

  private async onGetSysApps(emit: Emitter<AppsState>): Promise<void> {
    const result = await this.getApps.call(new GetAppsParams(true));
    // A failed load leaves them unloaded: choosing the system type again asks again.
    if (isLeft(result)) return;
    const system: InstalledApp[] = [];
    for (const app of result.value) {
      // Asks app by app, one after another, and keeps an app just on a definite true.
      if ((await this.getApps.isSystemApp(app.packageName)) === true) system.push(app);
    }
    this.systemApps = system;
    this.allApps.push(...system);
    this.allApps.sort((a, b) => byCodeUnits(a.name, b.name));
    // Read after the awaits, so ticks, mode and types changed during the load survive in the copy.
    // The lists above are stored even if the picker has left AppsLoaded by now.
    const state = this.state;
    if (!(state instanceof AppsLoaded)) return;
    emit(
      state.copyWith({
        apps: this.source(state.selectedTypes) ?? state.apps,
        isSysAppsProcessing: false,
        forceRefresh: !(state.forceRefresh ?? false),
      }),
    );
  }

  private onAlter(e: AlterAppsList, emit: Emitter<AppsState>): void {
    const state = this.state;
    if (!(state instanceof AppsLoaded)) return;
    // Package name is the identity here. Ticking b on [a] gives [a, b]; the same event again gives
    // [a]. Both branches build a new array, leaving the earlier state's list untouched.
    const ticked = state.selectedApps.some((a) => a.packageName === e.app.packageName);
    const selectedApps = ticked
      ? state.selectedApps.filter((a) => a.packageName !== e.app.packageName)
      : [...state.selectedApps, fromAppInfoToSplitTunnelApp(e.app)];
    emit(state.copyWith({ selectedApps, forceRefresh: !(state.forceRefresh ?? false) }));
  }

  private async onCheckSysApps(emit: Emitter<AppsState>): Promise<void> {
    // Kept from before AppsFetching replaces it: the ticks are read from here, and a failed read
    // emits it again to bring the picker back.
    const start = this.state;
    const tickedNames = (s: AppsState) =>
      new Set(s instanceof AppsLoaded ? s.selectedApps.map((a) => a.packageName) : []);
    // With system apps at hand the rest is worked out from allApps without another read: packages
    // a, b, c with b ticked leave a and c. An empty system list takes the reading path below.
    if (this.systemApps && this.systemApps.length > 0) {
      const ticked = tickedNames(start);
      this.allApps = this.allApps.filter((a) => !ticked.has(a.packageName));
      if (start instanceof AppsLoaded) {
        emit(
          new AppsSelected(
            start.selectedApps,
            this.allApps.map((a) => a.packageName),
            start.isExclude,
          ),
        );
      }
      return;
    }
    emit(new AppsFetching());
    const result = await this.getApps.call(new GetAppsParams(true));
    if (isLeft(result)) return emit(start);
    if (!(start instanceof AppsLoaded)) return;
    const ticked = tickedNames(start);
    const unselected = result.value
      .filter((a) => !ticked.has(a.packageName))
      .map((a) => a.packageName);
    emit(new AppsSelected(start.selectedApps, unselected, start.isExclude));
  }
}
export const AppsBlocToken = token<AppsBloc>('AppsBloc');
