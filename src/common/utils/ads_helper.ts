import { Platform } from 'react-native';

import { adsSdk, type LoadedInterstitial } from './ads_sdk';
import { appConfig } from './app_config';
import { personalisedAdsAllowed } from './tracking_consent';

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
  /** The reader's answer on personalised ads, asked once before the first ad request. */
  private personalised: boolean | undefined;
  private asking: Promise<boolean> | undefined;

  /** The interstitial unit id of this platform. */
  get interstitialID(): string {
    if (Platform.OS === 'android') return appConfig().admobAndroidInterstitialId;
    if (Platform.OS === 'ios') return appConfig().admobIosInterstitialId;
    throw new Error('UnsupportedError current platform');
  }

  /**
   * Whether ads may be personalised. On iOS the tracking question comes first, once; the answer is kept for
   * the process, so later loads start at once.
   */
  adPersonalisation(): Promise<boolean> {
    this.asking ??= personalisedAdsAllowed().then((allowed) => {
      this.personalised = allowed;
      return allowed;
    });
    return this.asking;
  }

  /**
   * Starts the ads SDK (start-up; not waited for), after the tracking question so that nothing goes out
   * before the answer. Failures mean no ads, nothing else.
   */
  initialize(): void {
    if (!adsSdk.supported) return;
    this.adPersonalisation()
      .then(() => adsSdk.initialize())
      .catch(() => undefined);
  }

  /** Starts loading an interstitial ad; failures are retried at once, up to three in a row. */
  createInterstitialAd(): void {
    if (!adsSdk.supported) return;
    const unitId = this.interstitialID;
    if (this.personalised === undefined) {
      void this.adPersonalisation().then(() => this.load(unitId));
    } else {
      this.load(unitId);
    }
  }

  private load(unitId: string): void {
    adsSdk.loadInterstitial(
      unitId,
      { nonPersonalised: this.personalised !== true },
      {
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
      },
    );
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
