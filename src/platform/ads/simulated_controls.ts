import {
  type ControlArgument,
  type ControlDefinitions,
  type SimulatorRegistry,
  simulatorRegistry,
} from '../simulator/registry';

/** The simulator controls of the ads SDK and its consent module. */
export interface AdsControls {
  appOpenLoads(): void;
  appOpenFails(): void;
  /** The next app-open load answers after `ms` (8 s when not given). */
  appOpenLate(ms?: number): void;
  appOpenNever(): void;
  interstitialLoads(): void;
  interstitialFails(): void;
  interstitialLate(ms?: number): void;
  interstitialNever(): void;
  bannerLoads(): void;
  bannerFails(): void;
  bannerLate(ms?: number): void;
  bannerNever(): void;
  failNextShow(): void;
  /** The person closes the full-screen ad on screen; false when there is none. */
  dismissShownAd(): boolean;
  consentRequired(): void;
  consentNotRequired(): void;
  consentObtained(): void;
  consentUnknown(): void;
  /** The form waits for the person's answer in the page. */
  formAsks(): void;
  formAccepts(): void;
  formDeclines(): void;
  formAbsent(): void;
  formFailsToLoad(): void;
  formFailsToShow(): void;
  failNextConsentUpdate(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    ads: AdsControls;
  }
}

const LABELS: { readonly [C in keyof AdsControls]: string } = {
  appOpenLoads: 'App-open: next load succeeds',
  appOpenFails: 'App-open: next load fails',
  appOpenLate: 'App-open: next load after 8 s',
  appOpenNever: 'App-open: next load never answers',
  interstitialLoads: 'Interstitial: next load succeeds',
  interstitialFails: 'Interstitial: next load fails',
  interstitialLate: 'Interstitial: next load after 8 s',
  interstitialNever: 'Interstitial: next load never answers',
  bannerLoads: 'Banner: next load succeeds',
  bannerFails: 'Banner: next load fails',
  bannerLate: 'Banner: next load after 8 s',
  bannerNever: 'Banner: next load never answers',
  failNextShow: 'Next full-screen show fails',
  dismissShownAd: 'Close the ad on screen',
  consentRequired: 'Consent: required',
  consentNotRequired: 'Consent: not required',
  consentObtained: 'Consent: obtained',
  consentUnknown: 'Consent: not yet determined',
  formAsks: 'Form: ask in the page',
  formAccepts: 'Form: accepted',
  formDeclines: 'Form: declined',
  formAbsent: 'Form: not available',
  formFailsToLoad: 'Form: fails to load',
  formFailsToShow: 'Form: fails when shown',
  failNextConsentUpdate: 'Next consent update fails',
};

type ControlName = keyof AdsControls;

/** The ads group's controls, each run with its panel label. */
export function adsControlDefinitions(runs: AdsControls): ControlDefinitions<AdsControls> {
  const names = Object.keys(LABELS) as ControlName[];
  return Object.fromEntries(
    names.map((id) => [id, { label: LABELS[id], run: runs[id].bind(runs) }]),
  ) as unknown as ControlDefinitions<AdsControls>;
}

/**
 * Puts the ads group on the panel before the SDK's code is fetched (it is fetched at the first
 * ad call). A control played until then is kept and played on the SDK, in order, once the SDK
 * has put up its own controls (`attach`); closing the ad on screen finds none and is not kept.
 */
export function adsControlsAhead(registry: SimulatorRegistry = simulatorRegistry): {
  attach(): void;
} {
  const kept: [ControlName, ControlArgument[]][] = [];
  const keep =
    (id: ControlName) =>
    (...args: ControlArgument[]): void =>
      void kept.push([id, args]);
  const runs = Object.fromEntries(
    (Object.keys(LABELS) as ControlName[]).map((id) => [id, keep(id)]),
  ) as unknown as AdsControls;
  runs.dismissShownAd = () => false;
  registry.register('ads', {
    status: () => 'not started yet',
    controls: adsControlDefinitions(runs),
  });
  return {
    attach: () => {
      const controls = registry.controls('ads') as unknown as Record<
        ControlName,
        (...args: ControlArgument[]) => unknown
      >;
      for (const [id, args] of kept.splice(0)) controls[id](...args);
    },
  };
}
