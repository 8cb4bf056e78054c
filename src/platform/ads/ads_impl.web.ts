// The mediation SDK has no browser build: the app starts normally and an ad is never ready.
import type { AdSdk, CreateAdSdk } from '@/platform/ads/ads';
import { createUnavailableAdSdk } from '@/platform/ads/ads_unavailable';

export function createAdSdk(_settings: { interstitialAdUnitId: string }): AdSdk {
  return createUnavailableAdSdk('in the browser');
}

createAdSdk satisfies CreateAdSdk;
