import type { AdSdk } from '@/platform/ads/ads';
import { log } from '@/shared/log/logger';
import { FlavorConfig } from '@/shared/utils/flavour_config';

/**
 * Shows an interstitial when one is loaded, never waiting for one to load. Resolves with whether
 * a show was requested. SDK failures are only logged, so a show point goes on to its next step
 * whatever the SDK does; the listener asks for the next ad.
 */
export async function showInterstitialIfReady(ads: AdSdk): Promise<boolean> {
  // Only a process that start-up configured shows ads; this throws otherwise.
  void FlavorConfig.instance;
  let ready: boolean;
  try {
    ready = await ads.isInterstitialReady();
  } catch (error) {
    log('interstitial readiness query failed:', error);
    return false;
  }
  if (!ready) return false;
  try {
    await ads.showInterstitial();
  } catch (error) {
    log('interstitial show failed:', error);
  }
  return true;
}
