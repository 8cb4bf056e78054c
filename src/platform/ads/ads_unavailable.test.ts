import { createUnavailableAdSdk } from '@/platform/ads/ads_unavailable';
import type { InterstitialListener } from '@/platform/ads/ads';

describe(createUnavailableAdSdk, () => {
  it('starts, never has an ad, reports every load as failed and refuses to show', async () => {
    const ads = createUnavailableAdSdk('in the browser');
    const failures: string[] = [];
    const ignored = () => undefined;
    const listener: InterstitialListener = {
      onInterstitialAdReady: ignored,
      onInterstitialAdLoadFailed: ({ message }) => void failures.push(message),
      onInterstitialAdOpened: ignored,
      onInterstitialAdClosed: ignored,
      onInterstitialAdShowSucceeded: ignored,
      onInterstitialAdShowFailed: ignored,
      onInterstitialAdClicked: ignored,
    };
    ads.setInterstitialListener(listener);
    await expect(ads.init('1a2b3c4d5', 'web')).resolves.toBeUndefined();
    await ads.loadInterstitial();
    await expect(ads.isInterstitialReady()).resolves.toBe(false);
    await expect(ads.showInterstitial()).rejects.toThrow('not available in the browser');
    expect(failures).toEqual(['interstitial ads are not available in the browser']);
  });
});
