import { AdsHelper } from './ads_helper';

// A build without the ads SDK's native side (Expo Go): loading the module fails.
jest.mock('react-native-google-mobile-ads', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found");
});

it('shows no ad and throws nothing when the ads SDK cannot load', async () => {
  const ads = new AdsHelper();
  expect(() => ads.createInterstitialAd()).not.toThrow();
  // The first load waits for the tracking answer.
  await new Promise((resolve) => setImmediate(resolve));
  expect(ads.loadAttempts).toBe(3);
  expect(() => ads.showInterstitialAd()).not.toThrow();
  expect(() => ads.initialize()).not.toThrow();
});
