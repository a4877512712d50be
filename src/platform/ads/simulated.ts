/*
 * Plays a mobile-ads SDK in memory, with outcomes that tests or the simulator's controls choose
 * beforehand. Each load is logged, takes the next queued outcome for its kind and answers through
 * a timer; success hands the caller an ad object. Full-screen ads share the SDK's single on-screen
 * slot: showing claims it, closing or disposing frees it. Consent is kept in its own object, whose
 * status also decides the banner's label. Outcomes must be queued before the load or show they are
 * meant for, since they are taken when it runs.
 */
import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type {
  AdError,
  AdLoadCallback,
  AdLoadResponse,
  AdRequest,
  AdSize,
  AppOpenAd,
  BannerAd,
  BannerAdListener,
  ConsentForm,
  ConsentInformation,
  ConsentRequestParameters,
  ConsentStatus,
  FullScreenContentCallback,
  InterstitialAd,
  MobileAdsSdk,
} from './contract';
import { adsControlDefinitions } from './simulated_controls';
import { askConsent, showAdWindow } from './simulated_windows';

export type { AdsControls } from './simulated_controls';

export type SimulatedAdKind = 'appOpen' | 'interstitial' | 'banner';

/** What the next load of a kind does. */
export type LoadOutcome = { kind: 'load'; afterMs?: number } | { kind: 'fail' } | { kind: 'never' };

/** How the consent form behaves: missing, answered by the person in the page, or preset. */
export type ConsentFormBehaviour =
  'absent' | 'ask' | 'accept' | 'decline' | 'failLoad' | 'failShow';

/**
 * One entry of the call log. Loads keep their unit and request, so a test can check what the app
 * asked for as well as how often.
 */
export type SimulatedAdCall =
  | { op: 'initialize' }
  | { op: 'consentUpdate'; parameters: ConsentRequestParameters }
  | { op: 'load'; kind: SimulatedAdKind; unitId: string; request: AdRequest };

const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill.' });
const TIMED_OUT: AdError = Object.freeze({ code: 2, message: 'Network error: request timed out.' });

export const AD_KIND_LABELS: Record<SimulatedAdKind, string> = {
  appOpen: 'App-open',
  interstitial: 'Interstitial',
  banner: 'Banner',
};

/**
 * A mobile-ads SDK for the browser and the tests. Loads answer after a delay (or fail, come
 * late, or never); shown full-screen ads stay on screen until closed (a labelled window in the
 * page, `dismissShownAd` elsewhere); the consent module plays every status and form outcome.
 */
export class SimulatedMobileAds implements MobileAdsSdk {
  /**
   * In call order, written when a call starts, so loads that fail or never answer are in it too.
   */
  readonly calls: SimulatedAdCall[] = [];
  /** How long a load takes unless told otherwise. */
  loadDelayMs: number;
  /**
   * One first-in, first-out queue per kind; an empty one means an ordinary load. With the default
   * delay, queuing a fail and then a load with `afterMs: 50` for banners makes the first fail
   * after 300 ms, the second load after 50 ms and the third load after 300 ms.
   */
  private readonly queues: Record<SimulatedAdKind, LoadOutcome[]> = {
    appOpen: [],
    interstitial: [],
    banner: [],
  };
  private showFailures = 0;
  /**
   * Shared by the three kinds and raised only when a load succeeds, so response ids are unique
   * within one SDK: `simulated-banner-1` may be followed by `simulated-interstitial-2`.
   */
  private serial = 0;
  started = false;
  /** The full-screen ad on screen, if any. */
  onScreen?: SimulatedFullScreenAd;
  /** Ads disposed while they were on screen: the app should never do this. */
  disposedOnScreen = 0;
  readonly consent: SimulatedConsent;

  constructor(options: { loadDelayMs?: number; consent?: ConsentStatus } = {}) {
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.consent = new SimulatedConsent(options.consent ?? 'notRequired');
  }

  /** Queues what the next load(s) of a kind do, one entry per load. */
  queueLoad(kind: SimulatedAdKind, ...outcomes: LoadOutcome[]): void {
    this.queues[kind].push(...outcomes);
  }

  /** The next full-screen show fails. */
  failNextShow(count = 1): void {
    this.showFailures += count;
  }

  /** The person closes the ad on screen. */
  dismissShownAd(): boolean {
    const ad = this.onScreen;
    if (!ad) return false;
    // Goes through the ad's own `close`, so its dismiss callbacks run as they do when the window
    // is closed.
    ad.close();
    return true;
  }

  loadsOf(kind: SimulatedAdKind): number {
    return this.calls.filter((c) => c.op === 'load' && c.kind === kind).length;
  }

  async initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    await Promise.resolve();
    this.started = true;
  }

  async loadAppOpenAd(
    unitId: string,
    request: AdRequest,
    callback: AdLoadCallback<AppOpenAd>,
  ): Promise<void> {
    // Runs before the first await, so loads take their queued outcomes in the order they were
    // called. The ad object is made only when the load succeeds.
    this.startLoad('appOpen', unitId, request, {
      loaded: (response) =>
        callback.onAdLoaded(new SimulatedFullScreenAd('appOpen', response, this)),
      failed: (error) => callback.onAdFailedToLoad(error),
    });
    await Promise.resolve();
  }

  async loadInterstitialAd(
    unitId: string,
    request: AdRequest,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    this.startLoad('interstitial', unitId, request, {
      loaded: (response) =>
        callback.onAdLoaded(new SimulatedFullScreenAd('interstitial', response, this)),
      failed: (error) => callback.onAdFailedToLoad(error),
    });
    await Promise.resolve();
  }

  createBannerAd(
    unitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    return new SimulatedBannerAd(unitId, size, request, listener, this);
  }

  /** @internal The delays, failures and time-outs of one load. */
  startLoad(
    kind: SimulatedAdKind,
    unitId: string,
    request: AdRequest,
    answer: { loaded(response: AdLoadResponse): void; failed(error: AdError): void },
  ): void {
    this.calls.push({ op: 'load', kind, unitId, request });
    // The outcome is taken at the start of the load, so anything queued later applies to a later
    // load.
    const outcome = this.queues[kind].shift() ?? { kind: 'load' };
    const timeout = request.httpTimeoutMillis;
    // Runs the outcome after `ms`, or fails at the time-out if that is shorter. With a time-out of
    // 5000, a load of 8000 ms fails at 5000 ms, while one of exactly 5000 ms still loads.
    const after = (ms: number, run: () => void) => {
      // A request slower than its own network time-out fails at the time-out.
      if (timeout !== undefined && ms > timeout)
        setTimeout(() => answer.failed(TIMED_OUT), timeout);
      else setTimeout(run, ms);
    };
    switch (outcome.kind) {
      case 'load':
        after(outcome.afterMs ?? this.loadDelayMs, () =>
          answer.loaded({ responseId: `simulated-${kind}-${++this.serial}` }),
        );
        return;
      case 'fail':
        // A queued failure is held to the time-out as well: with the default 300 ms and a time-out
        // of 100, the caller hears the time-out error and not the no-fill one.
        after(this.loadDelayMs, () => answer.failed(NO_FILL));
        return;
      case 'never':
        // Without a time-out in the request, the callback is never called.
        if (timeout !== undefined) setTimeout(() => answer.failed(TIMED_OUT), timeout);
        return;
    }
  }

  /** @internal */
  takeShowFailure(): boolean {
    // Each true answer uses up one queued failure.
    if (this.showFailures === 0) return false;
    this.showFailures--;
    return true;
  }

  /** Puts this SDK's controls on the registry (`simulator.ads`); returns their removal. */
  registerControls(registry = simulatorRegistry): () => void {
    // Builds a control's handler. Each use adds one outcome to the end of the queue, so using a
    // control twice affects two later loads.
    const load = (kind: SimulatedAdKind, outcome: LoadOutcome) => () =>
      this.queueLoad(kind, outcome);
    // Used without a number, the load takes 8000 ms; a time-out below that turns it into a failed
    // load.
    const late = (kind: SimulatedAdKind) => (ms?: number) =>
      this.queueLoad(kind, { kind: 'load', afterMs: Number(ms ?? 8000) });
    // Sets the status directly, without an update or a form. `void` keeps the assigned value from
    // becoming the control's result.
    const status = (value: ConsentStatus) => () => void (this.consent.status = value);
    const form = (value: ConsentFormBehaviour) => () => void (this.consent.form = value);
    return registry.register('ads', {
      status: () =>
        `consent ${this.consent.status}, form ${this.consent.form}` +
        (this.onScreen ? `, ${AD_KIND_LABELS[this.onScreen.kind]} on screen` : ''),
      controls: adsControlDefinitions({
        appOpenLoads: load('appOpen', { kind: 'load' }),
        appOpenFails: load('appOpen', { kind: 'fail' }),
        appOpenLate: late('appOpen'),
        appOpenNever: load('appOpen', { kind: 'never' }),
        interstitialLoads: load('interstitial', { kind: 'load' }),
        interstitialFails: load('interstitial', { kind: 'fail' }),
        interstitialLate: late('interstitial'),
        interstitialNever: load('interstitial', { kind: 'never' }),
        bannerLoads: load('banner', { kind: 'load' }),
        bannerFails: load('banner', { kind: 'fail' }),
        bannerLate: late('banner'),
        bannerNever: load('banner', { kind: 'never' }),
        // Called without arguments, so each use of the control fails exactly one more show.
        failNextShow: () => this.failNextShow(),
        dismissShownAd: () => this.dismissShownAd(),
        consentRequired: status('required'),
        consentNotRequired: status('notRequired'),
        consentObtained: status('obtained'),
        consentUnknown: status('unknown'),
        formAsks: form('ask'),
        formAccepts: form('accept'),
        formDeclines: form('decline'),
        formAbsent: form('absent'),
        formFailsToLoad: form('failLoad'),
        formFailsToShow: form('failShow'),
        failNextConsentUpdate: () => this.consent.failNextUpdate(),
      }),
    });
  }
}

/** An app-open ad or an interstitial. */
export class SimulatedFullScreenAd<
  K extends 'appOpen' | 'interstitial' = 'appOpen' | 'interstitial',
> {
  fullScreenContentCallback?: FullScreenContentCallback;
  immersive = false;
  /**
   * Counts attempts, refused ones included, so an ad whose first show failed is refused as already
   * shown the next time.
   */
  shows = 0;
  disposed = false;
  /**
   * Set only while the ad is on screen; `leaveScreen` calls it once and drops it.
   */
  private closeWindow?: () => void;

  constructor(
    readonly kind: K,
    readonly loadResponse: AdLoadResponse,
    private readonly sdk: SimulatedMobileAds,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(): Promise<void> {
    this.shows++;
    await Promise.resolve();
    // The first reason that applies wins. `takeShowFailure` comes last because asking it uses up a
    // queued failure: a show refused for being disposed, repeated or blocked by another ad leaves
    // that failure for the next show.
    const failure = this.disposed
      ? { code: 1, message: 'The ad has been disposed.' }
      : this.shows > 1
        ? { code: 1, message: 'The ad has already been shown.' }
        : this.sdk.onScreen
          ? { code: 3, message: 'Another full-screen ad is on screen.' }
          : this.sdk.takeShowFailure()
            ? { code: 0, message: 'The ad could not be shown.' }
            : undefined;
    if (failure) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(failure);
      return;
    }
    // The slot is claimed before the window and the callbacks, so a callback that closes the ad at
    // once finds it on screen.
    this.sdk.onScreen = this;
    this.closeWindow = showAdWindow(this.kind, this.loadResponse.responseId, () => this.close());
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    this.fullScreenContentCallback?.onAdImpression?.();
  }

  /** @internal The person closes the ad. */
  close(): void {
    // Ignores an ad that is not on screen, so closing twice runs the dismiss callbacks once.
    if (this.sdk.onScreen !== this) return;
    // The slot is freed before the callbacks run, so a callback that shows another ad is not
    // refused because of this one.
    this.leaveScreen();
    this.fullScreenContentCallback?.onAdWillDismissFullScreenContent?.();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  async dispose(): Promise<void> {
    await Promise.resolve();
    if (this.disposed) return;
    this.disposed = true;
    // Disposing an ad on screen takes its window away and is counted, but no dismiss callback
    // runs: app code waiting for one hears nothing.
    if (this.sdk.onScreen === this) {
      this.sdk.disposedOnScreen++;
      this.leaveScreen();
    }
  }

  private leaveScreen(): void {
    this.sdk.onScreen = undefined;
    this.closeWindow?.();
    this.closeWindow = undefined;
  }
}

export class SimulatedBannerAd implements BannerAd {
  readonly kind = 'banner';
  loadResponse?: AdLoadResponse;
  visible = false;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly request: AdRequest,
    private readonly listener: BannerAdListener,
    private readonly sdk: SimulatedMobileAds,
  ) {}

  /**
   * Worked out at each read, so the label follows a consent status that changes after the banner
   * was built.
   */
  get placeholder(): string {
    return `Test ad · Banner${this.sdk.consent.personalised ? '' : ' (non-personalised)'}`;
  }

  async load(): Promise<void> {
    this.sdk.startLoad('banner', this.unitId, this.request, {
      loaded: (response) => {
        // A started load cannot be cancelled; an answer that arrives after the banner was disposed
        // is dropped here, and a late failure likewise below.
        if (this.disposed) return;
        this.loadResponse = response;
        this.listener.onAdLoaded(this);
      },
      failed: (error) => {
        if (!this.disposed) this.listener.onAdFailedToLoad(this, error);
      },
    });
    await Promise.resolve();
  }

  async setVisible(visible: boolean): Promise<void> {
    await Promise.resolve();
    // A disposed banner stays hidden even when asked to show.
    this.visible = visible && !this.disposed;
  }

  async dispose(): Promise<void> {
    await Promise.resolve();
    this.disposed = true;
    this.visible = false;
  }
}

/**
 * The consent module. A declined form leaves consent required (not obtained), so the app's
 * analytics consent is denied and the next check asks again.
 */
export class SimulatedConsent implements ConsentInformation {
  /**
   * Read at each step and not fixed when a form is loaded: changing it between loading and showing
   * changes how the loaded form behaves.
   */
  form: ConsentFormBehaviour = 'ask';
  private updateFailures = 0;
  readonly updates: ConsentRequestParameters[] = [];
  formsShown = 0;

  constructor(public status: ConsentStatus) {}

  /** Whether ads may be personalised: consent obtained, or not asked for here. */
  get personalised(): boolean {
    // Both 'required' and 'unknown' count as no consent to personalised ads.
    return this.status === 'obtained' || this.status === 'notRequired';
  }

  failNextUpdate(count = 1): void {
    this.updateFailures += count;
  }

  async requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void> {
    // Recorded before the outcome is known, so failed updates are in the list too.
    this.updates.push(parameters);
    await Promise.resolve();
    // Uses up one queued failure per call. A successful update leaves the status alone; only the
    // controls, a direct assignment or an accepted form change it.
    if (this.updateFailures > 0) {
      this.updateFailures--;
      throw new PlatformChannelError('Consent information could not be updated', 'consent_update');
    }
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    await Promise.resolve();
    return this.status;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    await Promise.resolve();
    // True for 'failLoad' and 'failShow' as well, so the app gets as far as the step that is meant
    // to fail.
    return this.form !== 'absent';
  }

  async loadConsentForm(): Promise<ConsentForm> {
    await Promise.resolve();
    if (this.form === 'absent')
      throw new PlatformChannelError('No consent form is available', 'form_unavailable');
    if (this.form === 'failLoad')
      throw new PlatformChannelError('The consent form could not load', 'form_load');
    return { show: () => this.showForm() };
  }

  private async showForm(): Promise<void> {
    // Counts attempts, so a form that fails to show is included.
    this.formsShown++;
    if (this.form === 'failShow') {
      await Promise.resolve();
      throw new PlatformChannelError('The consent form could not be shown', 'form_show');
    }
    // Waits for the person only in 'ask' mode; a preset answers at once. Anything but 'accept'
    // leaves the status as it was, so declining while 'required' keeps it 'required'.
    const answer = this.form === 'ask' ? await askConsent() : this.form;
    if (answer === 'accept') this.status = 'obtained';
  }
}
