import { setAdFrameworkVersion } from '@/features/ad/ad_plugin_data';
import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { startInterstitialAds } from '@/features/ad/start_interstitial_ads';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { TextStreamController } from '@/features/ad/text_stream_controller';

function setUp() {
  const ads = new FakeAdSdk();
  return { ads, listener: new IronSourceListenerClass(new TextStreamController(), ads) };
}

describe(startInterstitialAds, () => {
  it('sets the listener and the meta-data, initialises with the app key and framework version, then loads', async () => {
    setAdFrameworkVersion('0.85.3');
    const { ads, listener } = setUp();
    await startInterstitialAds(ads, listener, '1a2b3c4d5');
    expect(ads.listener).toBe(listener);
    expect(ads.initArguments).toEqual(['1a2b3c4d5', '0.85.3']);
    // Regulation meta-data before init, or the first run would start without it.
    expect(ads.calls).toEqual([
      'setInterstitialListener',
      ...Array<string>(5).fill('setMetaData'),
      'init',
      'loadInterstitial',
    ]);
    expect(ads.metaData).toEqual([
      ['is_child_directed', ['false']],
      ['Tapjoy_optOutAdvertisingID', ['false']],
      ['tapjoy_coppa', ['false']],
      ['UnityAds_coppa', ['false']],
      ['AppLovin_AgeRestrictedUser', ['false']],
    ]);
  });

  it('a refused initialisation fails the start-up before any load', async () => {
    const { ads, listener } = setUp();
    ads.initFailures = 1;
    await expect(startInterstitialAds(ads, listener, '1a2b3c4d5')).rejects.toThrow(/refused/);
    expect(ads.calls).toEqual([
      'setInterstitialListener',
      ...Array<string>(5).fill('setMetaData'),
      'init',
    ]);
  });

  it('does not wait for meta-data or the first load', async () => {
    const { ads, listener } = setUp();
    ads.setMetaData = () => new Promise(() => undefined);
    ads.loadInterstitial = () => new Promise(() => undefined);
    await expect(startInterstitialAds(ads, listener, '1a2b3c4d5')).resolves.toBeUndefined();
  });
});
