// Ads are not shown on the web: nothing loads, so the reader always opens at once.
import type { AdsSdk } from './ads_sdk';

export type { AdRequest, FullScreenCallbacks, LoadCallbacks, LoadedInterstitial } from './ads_sdk';

export const adsSdk: AdsSdk = {
  supported: false,
  initialize: () => Promise.resolve(),
  loadInterstitial: () => undefined,
};
