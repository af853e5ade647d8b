import { Platform } from 'react-native';

import { AdsHelper } from './ads_helper';
import { appConfig } from './app_config';
import { FakeInterstitial } from '../../../test_utils/fake_mobile_ads';

jest.mock('react-native-google-mobile-ads', () => require('../../../test_utils/fake_mobile_ads'));

const created = FakeInterstitial.created;
const last = () => created[created.length - 1]!;

let ads: AdsHelper;

beforeEach(() => {
  created.length = 0;
  ads = new AdsHelper();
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
