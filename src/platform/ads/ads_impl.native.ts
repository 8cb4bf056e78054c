// The LevelPlay interstitial API of the mediation SDK (unity-levelplay-mediation, the renamed
// successor of ironsource-mediation, and the one built for React Native's new architecture). Its
// init only takes the request and reports the outcome later, and an ad unit can load only after a
// successful init, so loads wait for that outcome. The SDK module is loaded on first use: a build
// without its native part then fails start-up instead of failing to launch.
import { NativeModules, TurboModuleRegistry } from 'react-native';
import type { LevelPlayAdError, LevelPlayInterstitialAd } from 'unity-levelplay-mediation';

import type { AdError, AdSdk, InterstitialListener, CreateAdSdk } from '@/platform/ads/ads';
import { log } from '@/shared/log/logger';

type Sdk = typeof import('unity-levelplay-mediation');

async function loadSdk(): Promise<Sdk> {
  // A turbo module: the package itself looks it up with `getEnforcing`, which throws on import.
  if (!TurboModuleRegistry.get('LevelPlayMediation')) {
    throw new Error("the ad SDK's native module is not part of this build");
  }
  return import('unity-levelplay-mediation');
}

function adError({ errorCode, errorMessage }: LevelPlayAdError): AdError {
  return { code: errorCode, message: errorMessage };
}

export function createAdSdk({ interstitialAdUnitId }: { interstitialAdUnitId: string }): AdSdk {
  let listener: InterstitialListener | undefined;
  let initialised: Promise<Sdk | undefined> | undefined;
  let interstitial: LevelPlayInterstitialAd | undefined;

  const loadFailed = (message: string) =>
    listener?.onInterstitialAdLoadFailed({ code: 0, message });

  const adUnit = (sdk: Sdk): LevelPlayInterstitialAd => {
    if (interstitial) return interstitial;
    const ad = new sdk.LevelPlayInterstitialAd(interstitialAdUnitId);
    ad.setListener({
      onAdLoaded: () => listener?.onInterstitialAdReady(),
      onAdLoadFailed: (error) => listener?.onInterstitialAdLoadFailed(adError(error)),
      // LevelPlay reports one display event where the older API reported an opening and a
      // successful show; both follow from it, each with its own reload.
      onAdDisplayed: () => {
        listener?.onInterstitialAdOpened();
        listener?.onInterstitialAdShowSucceeded();
      },
      onAdDisplayFailed: (error) => listener?.onInterstitialAdShowFailed(adError(error)),
      onAdClicked: () => listener?.onInterstitialAdClicked(),
      onAdClosed: () => listener?.onInterstitialAdClosed(),
    });
    interstitial = ad;
    return ad;
  };

  return {
    setInterstitialListener: (next) => {
      listener = next;
    },
    init: async (appKey, frameworkVersion) => {
      const sdk = await loadSdk();
      // LevelPlay.init sends the plug-in data again with React Native's version from its package,
      // the same text that start-up hands over. The configuration module is still a classic one.
      const config = NativeModules.LevelPlayConfig as
        | { setPluginData?: (type: string, version: string, framework: string) => Promise<void> }
        | undefined;
      await config?.setPluginData?.(
        'ReactNative',
        sdk.LevelPlay.getPluginVersion(),
        frameworkVersion,
      );
      let outcome: (sdk: Sdk | undefined) => void = () => undefined;
      const pending = new Promise<Sdk | undefined>((resolve) => (outcome = resolve));
      // No legacy ad formats: the only unit is the interstitial ad object made on first load.
      await sdk.LevelPlay.init(sdk.LevelPlayInitRequest.builder(appKey).build(), {
        onInitSuccess: () => outcome(sdk),
        onInitFailed: ({ errorCode, errorMessage }) => {
          log(`ad SDK initialisation failed: ${errorCode} ${errorMessage}`);
          outcome(undefined);
        },
      });
      initialised = pending;
    },
    setMetaData: async (key, values) => {
      const sdk = await loadSdk();
      await sdk.LevelPlay.setMetaData(key, [...values]);
    },
    loadInterstitial: async () => {
      const sdk = await initialised;
      if (!sdk) return loadFailed('the ad SDK is not initialised');
      if (interstitialAdUnitId === '') return loadFailed('no interstitial ad unit is configured');
      await adUnit(sdk).loadAd();
    },
    isInterstitialReady: async () => (interstitial ? interstitial.isAdReady() : false),
    showInterstitial: async () => {
      if (!interstitial) throw new Error('no interstitial has been loaded');
      await interstitial.showAd();
    },
  };
}

createAdSdk satisfies CreateAdSdk;
