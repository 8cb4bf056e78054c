import { adFrameworkVersion } from '@/features/ad/ad_plugin_data';
import type { IronSourceListenerClass } from '@/features/ad/iron_source';
import type { AdSdk } from '@/platform/ads/ads';
import { logFailure } from '@/shared/log/logger';

/** Declares to each network that asks that the app is neither child-directed nor age-restricted. */
const metaDataKeys = [
  'is_child_directed',
  'Tapjoy_optOutAdvertisingID',
  'tapjoy_coppa',
  'UnityAds_coppa',
  'AppLovin_AgeRestrictedUser',
] as const;

/**
 * The ad SDK's start-up: only a failing initialisation fails it. Meta-data and the first load are
 * requested without waiting; their outcome is the SDK's. LevelPlay's regulation settings apply to
 * an initialisation that follows them (docs.unity.com, LevelPlay SDK for React Native,
 * "Regulation advanced settings": set before initializing the SDK), so the meta-data goes first;
 * the calls reach the native module in the order they are made, without waiting for each other.
 */
export async function startInterstitialAds(
  ads: AdSdk,
  listener: IronSourceListenerClass,
  appKey: string,
): Promise<void> {
  ads.setInterstitialListener(listener);
  for (const key of metaDataKeys) {
    ads.setMetaData(key, ['false']).catch(logFailure(`ad meta-data "${key}" failed:`));
  }
  await ads.init(appKey, adFrameworkVersion());
  ads.loadInterstitial().catch(logFailure('first interstitial load failed:'));
}
