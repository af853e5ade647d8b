import { Platform } from 'react-native';

import { adsSdk, type LoadedInterstitial } from './ads_sdk';
import { appConfig } from './app_config';

let instance: AdsHelper | undefined;

/** Keeps at most one interstitial ad loaded and shows it before a chapter opens. */
export class AdsHelper {
  static get shared(): AdsHelper {
    instance ??= new AdsHelper();
    return instance;
  }

  interstitialAd: LoadedInterstitial | null = null;
  /** Failed loads in a row since the last successful one. */
  loadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;

  /** The interstitial unit id of this platform. */
  get interstitialID(): string {
    if (Platform.OS === 'android') return appConfig().admobAndroidInterstitialId;
    if (Platform.OS === 'ios') return appConfig().admobIosInterstitialId;
    throw new Error('UnsupportedError current platform');
  }

  /** Starts the ads SDK (start-up; not waited for). Failures mean no ads, nothing else. */
  initialize(): void {
    adsSdk.initialize().catch(() => undefined);
  }

  /** Starts loading an interstitial ad; failures are retried at once, up to three in a row. */
  createInterstitialAd(): void {
    if (!adsSdk.supported) return;
    adsSdk.loadInterstitial(this.interstitialID, {
      onLoaded: (ad) => {
        // An unshown ad is simply replaced by the newer one.
        this.interstitialAd = ad;
        this.loadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onFailedToLoad: () => {
        this.loadAttempts += 1;
        this.interstitialAd = null;
        if (this.loadAttempts < this.maxFailedLoadAttempts) this.createInterstitialAd();
      },
    });
  }

  /** Shows the loaded ad, if any, once; a new one starts loading when it goes away. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === null) return;
    const next = () => {
      ad.release();
      this.createInterstitialAd();
    };
    ad.show({ onShown: () => undefined, onDismissed: next, onFailedToShow: next });
    this.interstitialAd = null;
  }
}
