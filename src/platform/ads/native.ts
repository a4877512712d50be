/*
 * Carries out the ads contract on the phone through two plugins: the community AdMob plugin for
 * consent, interstitials and banners, and the app's own plugin for app-open ads. A full-screen
 * load answers its callback with an ad object, whose show first attaches plugin listeners and then
 * sends the request. Plugin events are heard by name and not per ad, so each ad object keeps its
 * own listener handles and removes them when disposed. Consent answers are read from the
 * information last returned by the plugin, so an update has to come before them.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { AdmobConsentInfo, AdMobError } from '@capacitor-community/admob';

import type { AppOpenAdPlugin } from './app_open_plugin';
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

// Loaded at the first ad call, so the start-up bundle does not carry the plugin's code.
const admob = () => import('@capacitor-community/admob');
/**
 * Registering only creates a proxy, so it can happen when the module loads; native code is reached
 * when a method is called.
 */
const appOpenPlugin = registerPlugin<AppOpenAdPlugin>('AppOpenAd');

/**
 * Takes whatever was thrown. A code that is not a number becomes 0, and a value without a message
 * is turned into text as a whole: the string 'offline' gives code 0 and message 'offline', and
 * null gives the message 'null'.
 */
const adError = (e: unknown): AdError => {
  const { code, message } = (e ?? {}) as Partial<AdMobError>;
  return { code: typeof code === 'number' ? code : 0, message: String(message ?? e) };
};

class NativeConsent implements ConsentInformation {
  /**
   * Undefined until an update succeeds; until then the status reads 'unknown' and no form is
   * reported as available. A rejected update leaves the earlier value in place.
   */
  private info?: AdmobConsentInfo;

  async requestConsentInfoUpdate(p: ConsentRequestParameters): Promise<void> {
    const m = await admob();
    this.info = await m.AdMob.requestConsentInfo({
      debugGeography: p.debugGeography === 'eea' ? m.AdmobConsentDebugGeography.EEA : undefined,
      testDeviceIdentifiers: p.testDeviceIdentifiers ? [...p.testDeviceIdentifiers] : undefined,
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    const m = await admob();
    switch (this.info?.status) {
      case m.AdmobConsentStatus.REQUIRED:
        return 'required';
      case m.AdmobConsentStatus.NOT_REQUIRED:
        return 'notRequired';
      case m.AdmobConsentStatus.OBTAINED:
        return 'obtained';
      default:
        return 'unknown';
    }
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.info?.isConsentFormAvailable ?? false;
  }

  /** The plugin loads and shows the form in one call; loading here only checks there is one. */
  async loadConsentForm(): Promise<ConsentForm> {
    const m = await admob();
    return {
      // The result replaces the stored information, so a status read after the form was dismissed
      // sees the person's answer without another update.
      show: async () => {
        this.info = await m.AdMob.showConsentForm();
      },
    };
  }
}

/** Listener handles of one shown ad, removed together. */
class Listeners {
  /**
   * Holds promises instead of finished handles, so a listener whose registration is still under
   * way is already tracked and gets removed too.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  add(handle: Promise<PluginListenerHandle>): void {
    this.handles.push(handle);
  }
  async removeAll(): Promise<void> {
    // Emptying the list before waiting means that a second call finds nothing left to remove.
    const all = this.handles.splice(0);
    await Promise.all(all.map(async (h) => (await h).remove()));
  }
}

/**
 * What a full-screen ad shares on the phone: the show is reported once, by the failed-to-show
 * callback, whether the plugin fires its event, rejects the call, or both.
 */
abstract class NativeFullScreenAd {
  fullScreenContentCallback?: FullScreenContentCallback;
  protected readonly listeners = new Listeners();
  private disposed = false;
  /**
   * Never reset: an ad object reports at most one failed show, even if `show` is called again.
   */
  private showFailed = false;

  constructor(readonly loadResponse: AdLoadResponse) {}

  // The plugins take immersive mode with the load; the controllers always ask for it.
  setImmersiveMode(_immersive: boolean): void {}

  /**
   * Both the plugin's failure event and a rejected request end here; whichever comes first is
   * reported and the other is dropped.
   */
  protected failShow(e: unknown): void {
    if (this.showFailed) return;
    this.showFailed = true;
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(adError(e));
  }

  protected get callbacks(): FullScreenContentCallback {
    return this.fullScreenContentCallback ?? {};
  }

  async show(): Promise<void> {
    if (this.disposed) return this.failShow({ code: 1, message: 'The ad has been disposed.' });
    try {
      // Listeners are asked for before the request goes out, so an event fired right after the
      // request finds them.
      await this.listen();
      // Not awaited, so `show` resolves at the handover and not when the plugin answers. The catch
      // turns a later rejection into the callback; the surrounding try cannot see it.
      this.request().catch((e: unknown) => this.failShow(e));
    } catch (e) {
      this.failShow(e);
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the first await, so a second call made while the first is still running returns
    // at once.
    this.disposed = true;
    // Listeners go before the native ad is released, so events caused by the release no longer
    // reach the callbacks.
    await this.listeners.removeAll();
    await this.release();
  }

  /**
   * The steps a kind of ad fills in: `listen` attaches its plugin events, `request` asks for the
   * show and may reject, and `release` frees the native side after the listeners are gone.
   */
  protected abstract listen(): Promise<void>;
  protected abstract request(): Promise<void>;
  protected abstract release(): Promise<void>;
}

class NativeInterstitialAd extends NativeFullScreenAd implements InterstitialAd {
  readonly kind = 'interstitial';

  protected async listen(): Promise<void> {
    const { AdMob, InterstitialAdPluginEvents: E } = await admob();
    // Looks the callbacks up at each event, so an object assigned after `show` was called is still
    // the one that hears it.
    const cb = () => this.callbacks;
    this.listeners.add(AdMob.addListener(E.Showed, () => cb().onAdShowedFullScreenContent?.()));
    this.listeners.add(
      AdMob.addListener(E.Dismissed, () => cb().onAdDismissedFullScreenContent?.()),
    );
    this.listeners.add(AdMob.addListener(E.FailedToShow, (e) => this.failShow(e)));
  }

  protected async request(): Promise<void> {
    const { AdMob } = await admob();
    await AdMob.showInterstitial();
  }

  // The plugin holds one interstitial and replaces it at the next load.
  protected async release(): Promise<void> {}
}

class NativeAppOpenAd extends NativeFullScreenAd implements AppOpenAd {
  readonly kind = 'appOpen';

  protected async listen(): Promise<void> {
    const cb = () => this.callbacks;
    this.listeners.add(
      appOpenPlugin.addListener('showed', () => cb().onAdShowedFullScreenContent?.()),
    );
    this.listeners.add(appOpenPlugin.addListener('impression', () => cb().onAdImpression?.()));
    this.listeners.add(appOpenPlugin.addListener('clicked', () => cb().onAdClicked?.()));
    this.listeners.add(
      appOpenPlugin.addListener('dismissed', () => cb().onAdDismissedFullScreenContent?.()),
    );
    this.listeners.add(appOpenPlugin.addListener('failedToShow', (e) => this.failShow(e)));
  }

  protected request(): Promise<void> {
    return appOpenPlugin.show();
  }

  protected release(): Promise<void> {
    return appOpenPlugin.dispose();
  }
}

/** The banner is the plugin's native overlay at the bottom centre of the screen. */
class NativeBannerAd implements BannerAd {
  readonly kind = 'banner';
  loadResponse?: AdLoadResponse;
  private readonly listeners = new Listeners();
  /**
   * What the view last asked for. If it is already true when the load event arrives, the banner is
   * left showing; otherwise that event hides it.
   */
  private visible = false;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    const m = await admob();
    const { AdMob, BannerAdPluginEvents: E } = m;
    this.listeners.add(
      AdMob.addListener(E.Loaded, () => {
        // Set before the listener is told, so the banner already counts as ready inside
        // `onAdLoaded`.
        this.loadResponse = { responseId: `banner-${this.unitId}` };
        // The plugin shows what it loads; it stays hidden until the view draws it.
        if (!this.visible) void AdMob.hideBanner().catch(() => undefined);
        this.listener.onAdLoaded(this);
      }),
    );
    this.listeners.add(
      AdMob.addListener(E.FailedToLoad, (e) => this.listener.onAdFailedToLoad(this, adError(e))),
    );
    // The plugin offers no request time-out; the SDK's own applies.
    void AdMob.showBanner({
      adId: this.unitId,
      adSize: m.BannerAdSize.BANNER,
      position: m.BannerAdPosition.BOTTOM_CENTER,
    }).catch((e: unknown) => this.listener.onAdFailedToLoad(this, adError(e)));
  }

  async setVisible(visible: boolean): Promise<void> {
    // Only a change reaches the plugin: as the flag starts false, a first `setVisible(false)` does
    // nothing.
    if (this.disposed || this.visible === visible) return;
    this.visible = visible;
    const { AdMob } = await admob();
    await (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.listeners.removeAll();
    const { AdMob } = await admob();
    await AdMob.removeBanner();
  }
}

export class NativeMobileAds implements MobileAdsSdk {
  readonly consent = new NativeConsent();

  async initialize(): Promise<void> {
    const { AdMob } = await admob();
    await AdMob.initialize();
  }

  async loadAppOpenAd(
    unitId: string,
    _request: AdRequest,
    callback: AdLoadCallback<AppOpenAd>,
  ): Promise<void> {
    // The promise is left running so that this method resolves at the handover. With both handlers
    // given to one `then`, an error thrown inside `onAdLoaded` is not reported as a failed load.
    appOpenPlugin.load({ adId: unitId, immersiveMode: true }).then(
      (response) => callback.onAdLoaded(new NativeAppOpenAd(response)),
      (e: unknown) => callback.onAdFailedToLoad(adError(e)),
    );
  }

  async loadInterstitialAd(
    unitId: string,
    _request: AdRequest,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    const { AdMob } = await admob();
    // Handed over here; the plugin answers when the ad has loaded or failed to.
    AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true }).then(
      (info) => callback.onAdLoaded(new NativeInterstitialAd({ responseId: info.adUnitId })),
      (e: unknown) => callback.onAdFailedToLoad(adError(e)),
    );
  }

  createBannerAd(
    unitId: string,
    size: AdSize,
    _request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    // Only the object is made here; the plugin is first reached by the banner's `load`.
    return new NativeBannerAd(unitId, size, listener);
  }
}
