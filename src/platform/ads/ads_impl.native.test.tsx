// A component-preset test because the adapter is the phone's; the SDK package is a fake.
import { NativeModules, TurboModuleRegistry } from 'react-native';

import type { AdError, InterstitialListener } from '@/platform/ads/ads';
import { createAdSdk } from '@/platform/ads/ads_impl';
import {
  initOutcome,
  pluginVersion,
  resetSdk,
  sdk,
} from '@/platform/ads/testing/fake_levelplay_sdk';
import { captureLog } from '@/shared/log/logger';

jest.mock('unity-levelplay-mediation', () =>
  jest.requireActual('@/platform/ads/testing/fake_levelplay_sdk'),
);

type Heard = [keyof InterstitialListener, AdError?];

function recordingListener(): { listener: InterstitialListener; heard: Heard[] } {
  const heard: Heard[] = [];
  const on = (name: keyof InterstitialListener) => (error?: AdError) =>
    heard.push(error ? [name, error] : [name]);
  return {
    heard,
    listener: {
      onInterstitialAdReady: on('onInterstitialAdReady'),
      onInterstitialAdLoadFailed: on('onInterstitialAdLoadFailed'),
      onInterstitialAdOpened: on('onInterstitialAdOpened'),
      onInterstitialAdClosed: on('onInterstitialAdClosed'),
      onInterstitialAdShowSucceeded: on('onInterstitialAdShowSucceeded'),
      onInterstitialAdShowFailed: on('onInterstitialAdShowFailed'),
      onInterstitialAdClicked: on('onInterstitialAdClicked'),
    },
  };
}

const pluginData = jest.fn(
  async (_type: string, _version: string, _framework: string) => undefined,
);

// The mediation module is a turbo module; its configuration module is still a classic one.
let nativeModulePresent = true;

beforeEach(() => {
  resetSdk();
  pluginData.mockClear();
  nativeModulePresent = true;
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) =>
      name === 'LevelPlayMediation' && nativeModulePresent ? {} : null,
    );
  NativeModules.LevelPlayConfig = { setPluginData: pluginData };
});

afterEach(() => {
  jest.restoreAllMocks();
  delete NativeModules.LevelPlayConfig;
});

/** An adapter whose init the SDK has taken; its outcome is still to come. */
async function started(adUnit = 'unit-1') {
  const ads = createAdSdk({ interstitialAdUnitId: adUnit });
  const { listener, heard } = recordingListener();
  ads.setInterstitialListener(listener);
  await ads.init('app-key-1', '0.85.3');
  return { ads, heard };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native ad adapter', () => {
  describe('init', () => {
    it('hands over the plug-in data with the framework version, then the app key', async () => {
      await started();
      expect(pluginData.mock.calls).toEqual([['ReactNative', pluginVersion, '0.85.3']]);
      expect(sdk.calls).toEqual([['init', 'app-key-1']]);
    });

    it('rejects when the SDK refuses the request', async () => {
      sdk.initRejects = true;
      const ads = createAdSdk({ interstitialAdUnitId: 'unit-1' });
      await expect(ads.init('app-key-1', '0.85.3')).rejects.toThrow('init request refused');
    });

    it("rejects in a build without the SDK's native module", async () => {
      nativeModulePresent = false;
      const ads = createAdSdk({ interstitialAdUnitId: 'unit-1' });
      await expect(ads.init('app-key-1', '0.85.3')).rejects.toThrow(
        "the ad SDK's native module is not part of this build",
      );
      expect(sdk.calls).toEqual([]);
    });
  });

  describe('loadInterstitial', () => {
    it('waits for a successful init, then loads one ad unit, the same one every time', async () => {
      const { ads } = await started();
      const loading = ads.loadInterstitial();
      await flush();
      expect(sdk.interstitials).toHaveLength(0);
      initOutcome.succeed();
      await loading;
      await ads.loadInterstitial();
      expect(sdk.calls.slice(1)).toEqual([
        ['new interstitial', 'unit-1'],
        ['loadAd', 'unit-1'],
        ['loadAd', 'unit-1'],
      ]);
    });

    it.each<[string, () => Promise<ReturnType<typeof createAdSdk>>, string]>([
      [
        'init failed',
        async () => {
          const { ads } = await started();
          initOutcome.fail(508, 'init failed - no network');
          return ads;
        },
        'the ad SDK is not initialised',
      ],
      [
        'no ad unit is configured',
        async () => {
          const { ads } = await started('');
          initOutcome.succeed();
          return ads;
        },
        'no interstitial ad unit is configured',
      ],
    ])('reports a failed load and makes no ad unit when %s', async (_case, arrange, message) => {
      const log = captureLog();
      const ads = await arrange();
      log.restore();
      const { listener, heard } = recordingListener();
      ads.setInterstitialListener(listener);
      await ads.loadInterstitial();
      expect(heard).toEqual([['onInterstitialAdLoadFailed', { code: 0, message }]]);
      expect(sdk.interstitials).toHaveLength(0);
    });

    it('logs the reason of a failed init', async () => {
      const log = captureLog();
      await started();
      initOutcome.fail(508, 'init failed - no network');
      log.restore();
      expect(log.lines).toEqual(['ad SDK initialisation failed: 508 init failed - no network']);
    });
  });

  describe("the ad unit's events reach the listener under the names the app uses", () => {
    const error = { errorCode: 1037, errorMessage: 'no fill', adUnitId: 'unit-1' };
    it.each<[string, (report: (typeof sdk.interstitials)[number]['report']) => void, Heard[]]>([
      ['loaded', (report) => report.loaded(), [['onInterstitialAdReady']]],
      [
        'load failed',
        (report) => report.loadFailed(error),
        [['onInterstitialAdLoadFailed', { code: 1037, message: 'no fill' }]],
      ],
      [
        'displayed',
        (report) => report.displayed(),
        [['onInterstitialAdOpened'], ['onInterstitialAdShowSucceeded']],
      ],
      [
        'display failed',
        (report) => report.displayFailed(error),
        [['onInterstitialAdShowFailed', { code: 1037, message: 'no fill' }]],
      ],
      ['clicked', (report) => report.clicked(), [['onInterstitialAdClicked']]],
      ['closed', (report) => report.closed(), [['onInterstitialAdClosed']]],
    ])('%s', async (_event, send, expected) => {
      const { ads, heard } = await started();
      initOutcome.succeed();
      await ads.loadInterstitial();
      send(sdk.interstitials[0]!.report);
      expect(heard).toEqual(expected);
    });
  });

  describe('readiness and show', () => {
    it('is not ready and cannot show before any load', async () => {
      const { ads } = await started();
      initOutcome.succeed();
      await expect(ads.isInterstitialReady()).resolves.toBe(false);
      await expect(ads.showInterstitial()).rejects.toThrow('no interstitial has been loaded');
      expect(sdk.calls).toEqual([['init', 'app-key-1']]);
    });

    it('asks the ad unit whether it is ready and shows it', async () => {
      const { ads } = await started();
      initOutcome.succeed();
      await ads.loadInterstitial();
      sdk.interstitials[0]!.report.loaded();
      await expect(ads.isInterstitialReady()).resolves.toBe(true);
      await ads.showInterstitial();
      expect(sdk.calls.slice(-2)).toEqual([
        ['isAdReady', 'unit-1'],
        ['showAd', 'unit-1'],
      ]);
    });
  });
});
