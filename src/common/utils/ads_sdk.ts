// The interstitial calls of the ads SDK, on Android and iOS. The web build takes ads_sdk.web.ts
// instead, so it never loads the native module. The module is loaded on first use: a build without
// its native side (Expo Go, unit tests) then shows no ads instead of failing at start.
import type { InterstitialAd } from 'react-native-google-mobile-ads';

type AdsModule = typeof import('react-native-google-mobile-ads');

let loadedModule: AdsModule | undefined;

function ads(): AdsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedModule ??= require('react-native-google-mobile-ads') as AdsModule;
  return loadedModule;
}

export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial ad. */
export interface LoadedInterstitial {
  /** Whether the system bars are hidden while the ad is on screen. */
  setImmersiveMode(enabled: boolean): void;
  /** Shows the ad; afterwards exactly one of `onDismissed` and `onFailedToShow` is called. */
  show(callbacks: FullScreenCallbacks): void;
  /** Frees the native ad. */
  release(): void;
}

export interface LoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: unknown): void;
}

export interface AdRequest {
  /** No ads chosen from what is known of the reader (tracking refused or not asked). */
  nonPersonalised: boolean;
}

export interface AdsSdk {
  readonly supported: boolean;
  initialize(): Promise<void>;
  /** Starts loading one interstitial ad; exactly one of the callbacks follows. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks): void;
}

function loaded(ad: InterstitialAd): LoadedInterstitial {
  const { AdEventType } = ads();
  let immersive = false;
  return {
    setImmersiveMode(enabled) {
      immersive = enabled;
    },
    show(callbacks) {
      // The SDK reports a failed show both as an event and as a rejected promise; end once.
      let ended = false;
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        report();
      };
      try {
        ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShown());
        ad.addAdEventListener(AdEventType.CLOSED, () => end(() => callbacks.onDismissed()));
        ad.addAdEventListener(AdEventType.ERROR, (error) => end(() => callbacks.onFailedToShow(error)));
        ad.show({ immersiveModeEnabled: immersive }).catch((error: unknown) =>
          end(() => callbacks.onFailedToShow(error)),
        );
      } catch (error) {
        end(() => callbacks.onFailedToShow(error));
      }
    },
    release() {
      ad.destroy();
    },
  };
}

export const adsSdk: AdsSdk = {
  supported: true,
  async initialize() {
    await ads().default().initialize();
  },
  loadInterstitial(unitId, request, callbacks) {
    let ad: InterstitialAd;
    let AdEventType: AdsModule['AdEventType'];
    try {
      ({ AdEventType } = ads());
      ad = ads().InterstitialAd.createForAdRequest(unitId, {
        requestNonPersonalizedAdsOnly: request.nonPersonalised,
      });
    } catch (error) {
      callbacks.onFailedToLoad(error);
      return;
    }
    const stop = () => {
      offLoaded();
      offError();
    };
    const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
      stop();
      callbacks.onLoaded(loaded(ad));
    });
    const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
      stop();
      ad.destroy();
      callbacks.onFailedToLoad(error);
    });
    ad.load();
  },
};
