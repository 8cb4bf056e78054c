import type { AdSdk, InterstitialListener } from '@/platform/ads/ads';

/**
 * Where no ad SDK exists: start-up goes through, no interstitial ever loads, and every load says
 * so through the listener, so the app runs the same flow and simply never shows an ad.
 */
export function createUnavailableAdSdk(platform: string): AdSdk {
  const reason = `interstitial ads are not available ${platform}`;
  let listener: InterstitialListener | undefined;
  return {
    setInterstitialListener: (next) => {
      listener = next;
    },
    init: async () => undefined,
    setMetaData: async () => undefined,
    loadInterstitial: async () =>
      listener?.onInterstitialAdLoadFailed({ code: 0, message: reason }),
    isInterstitialReady: async () => false,
    showInterstitial: () => Promise.reject(new Error(reason)),
  };
}
