import { showInterstitialIfReady } from '@/features/ad/show_interstitial_if_ready';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { Flavor, FlavorConfig } from '@/shared/utils/flavour_config';

beforeAll(() => new FlavorConfig(Flavor.PRODUCTION));

describe(showInterstitialIfReady, () => {
  it.each([
    ['no ad loaded', { ready: false }, false, ['isInterstitialReady']],
    ['an ad loaded', { ready: true }, true, ['isInterstitialReady', 'showInterstitial']],
    [
      'an ad loaded but the show fails',
      { ready: true, showFails: true },
      true,
      ['isInterstitialReady', 'showInterstitial'],
    ],
    ['the readiness query fails', { readyFails: true }, false, ['isInterstitialReady']],
  ])('%s', async (_case, setup, shown, calls) => {
    const ads = Object.assign(new FakeAdSdk(), setup);
    await expect(showInterstitialIfReady(ads)).resolves.toBe(shown);
    expect(ads.calls).toEqual(calls);
  });
});
