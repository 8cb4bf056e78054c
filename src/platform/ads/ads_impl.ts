// Node (tests and tools) has no ad SDK; it behaves like the browser. Tests that need ads use the
// fake in the ad feature's testing folder.
import type { AdSdk, CreateAdSdk } from '@/platform/ads/ads';
import { createUnavailableAdSdk } from '@/platform/ads/ads_unavailable';

export function createAdSdk(_settings: { interstitialAdUnitId: string }): AdSdk {
  return createUnavailableAdSdk('outside the phone apps');
}

createAdSdk satisfies CreateAdSdk;
