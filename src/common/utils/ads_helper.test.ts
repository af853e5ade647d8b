import { AppState, type AppStateStatus, Platform } from 'react-native';

import { AdsHelper } from './ads_helper';
import { appConfig } from './app_config';
import { FakeInterstitial } from '../../../test_utils/fake_mobile_ads';
import { trackingDouble } from '../../../test_utils/fake_tracking_transparency';

jest.mock('react-native-google-mobile-ads', () => require('../../../test_utils/fake_mobile_ads'));
jest.mock('expo-tracking-transparency', () => require('../../../test_utils/fake_tracking_transparency'));

const created = FakeInterstitial.created;
const last = () => created[created.length - 1]!;

let ads: AdsHelper;

beforeEach(async () => {
  created.length = 0;
  trackingDouble.reset();
  ads = new AdsHelper();
  // The tracking question is answered once per process; these cases start after it.
  await ads.adPersonalisation();
});

afterEach(() => jest.restoreAllMocks());

describe('interstitialID', () => {
  it.each([
    ['ios', appConfig().admobIosInterstitialId],
    ['android', appConfig().admobAndroidInterstitialId],
  ] as const)('on %s is that platform unit id', (os, id) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(ads.interstitialID).toBe(id);
    ads.createInterstitialAd();
    expect(last().unitId).toBe(id);
  });

  it('fails on any other platform', () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    expect(() => ads.interstitialID).toThrow('UnsupportedError current platform');
  });
});

describe('createInterstitialAd', () => {
  it('keeps a loaded ad ready, in immersive mode, and resets the failure count', () => {
    ads.createInterstitialAd();
    last().fire('error', new Error('no fill'));
    last().fire('loaded');
    expect(ads.loadAttempts).toBe(0);
    expect(ads.interstitialAd).not.toBeNull();
    ads.showInterstitialAd();
    expect(last().shows).toStrictEqual([{ immersiveModeEnabled: true }]);
  });

  it('makes three attempts in a row, then one per later call until a load succeeds', () => {
    ads.createInterstitialAd();
    for (let i = 0; i < 3; i++) last().fire('error', new Error('no fill'));
    expect(created).toHaveLength(3);
    expect(created.every((ad) => ad.loads === 1 && ad.destroyed)).toBe(true);
    expect(ads.loadAttempts).toBe(3);

    ads.createInterstitialAd();
    last().fire('error', new Error('no fill'));
    expect(created).toHaveLength(4);

    ads.createInterstitialAd();
    last().fire('loaded');
    expect(ads.loadAttempts).toBe(0);
    expect(ads.interstitialAd).not.toBeNull();
  });

  it('replaces an unshown ad with a newer one without releasing it', () => {
    ads.createInterstitialAd();
    const first = last();
    first.fire('loaded');
    ads.createInterstitialAd();
    last().fire('loaded');
    ads.showInterstitialAd();
    expect(first.destroyed).toBe(false);
    expect(first.shows).toHaveLength(0);
    expect(last().shows).toHaveLength(1);
  });
});

describe('showInterstitialAd', () => {
  it('does nothing while no ad is loaded', () => {
    ads.showInterstitialAd();
    ads.createInterstitialAd();
    ads.showInterstitialAd();
    expect(last().shows).toHaveLength(0);
  });

  it('shows an ad once; the next opening shows one only after a new ad has loaded', () => {
    ads.createInterstitialAd();
    const first = last();
    first.fire('loaded');
    ads.showInterstitialAd();
    ads.showInterstitialAd();
    expect(first.shows).toHaveLength(1);
    expect(created).toHaveLength(1);

    first.fire('opened');
    first.fire('closed');
    expect(first.destroyed).toBe(true);
    expect(created).toHaveLength(2);
    ads.showInterstitialAd();
    expect(last().shows).toHaveLength(0);

    last().fire('loaded');
    ads.showInterstitialAd();
    expect(last().shows).toHaveLength(1);
  });

  it('releases an ad that fails to show and loads another, once for both failure reports', async () => {
    ads.createInterstitialAd();
    const ad = last();
    ad.showResult = Promise.reject(new Error('show refused'));
    ad.fire('loaded');
    ads.showInterstitialAd();
    ad.fire('error', new Error('show refused'));
    await Promise.resolve();
    expect(ad.destroyed).toBe(true);
    expect(created).toHaveLength(2);
    expect(ads.loadAttempts).toBe(0);
  });
});

describe('tracking consent before the first ad request', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    trackingDouble.reset();
    ads = new AdsHelper();
  });

  it.each([
    // os, answer stored from an earlier run, what the reader taps, native module, questions, non-personalised
    ['ios', 'undetermined', 'granted', true, 1, false],
    ['ios', 'undetermined', 'denied', true, 1, true],
    ['ios', 'denied', 'granted', true, 0, true],
    ['ios', 'granted', 'denied', true, 0, false],
    ['ios', 'undetermined', 'granted', false, 0, true],
    ['android', 'undetermined', 'denied', true, 0, false],
  ] as const)(
    'on %s with the answer %s stored, tapping %s (module there: %s): %i question(s), non-personalised %s',
    async (os, stored, answer, nativeModule, questions, nonPersonalised) => {
      jest.replaceProperty(Platform, 'OS', os);
      Object.assign(trackingDouble, { status: stored, answer, nativeModule });
      ads.createInterstitialAd();
      expect(created).toHaveLength(0);
      await settle();
      ads.createInterstitialAd();
      expect(trackingDouble.questions).toBe(questions);
      expect(created.map((ad) => ad.requestOptions?.requestNonPersonalizedAdsOnly)).toEqual([
        nonPersonalised,
        nonPersonalised,
      ]);
    },
  );

  it('waits for the app to be in front before asking, and starts the SDK only after the answer', async () => {
    let onChange: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    // React Native's Jest set-up leaves `currentState` a mock function; a phone has the state's name.
    const appState = AppState as { currentState: unknown };
    const jestValue = appState.currentState;
    appState.currentState = 'background';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove };
    });
    const sdkStart = jest.fn(() => Promise.resolve([]));
    jest
      .spyOn(require('react-native-google-mobile-ads'), 'default')
      .mockReturnValue({ initialize: sdkStart });

    ads.initialize();
    ads.createInterstitialAd();
    await settle();
    expect(trackingDouble.questions).toBe(0);
    expect(sdkStart).not.toHaveBeenCalled();
    expect(created).toHaveLength(0);

    appState.currentState = 'active';
    onChange('active');
    appState.currentState = jestValue;
    await settle();
    expect(trackingDouble.questions).toBe(1);
    expect(remove).toHaveBeenCalled();
    expect(sdkStart).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(1);
    expect(created[0]!.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  });
});
