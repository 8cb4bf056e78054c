import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { TextStreamController } from '@/features/ad/text_stream_controller';
import type { InterstitialListener } from '@/platform/ads/ads';
import { captureLog } from '@/shared/log/logger';

function setUp() {
  const ads = new FakeAdSdk();
  const controller = new TextStreamController();
  const published: string[] = [];
  controller.listen((text) => published.push(text));
  return { ads, published, listener: new IronSourceListenerClass(controller, ads) };
}

const error = { code: 509, message: 'No ads to show' };

describe(IronSourceListenerClass, () => {
  it.each<[keyof InterstitialListener, string, number]>([
    ['onInterstitialAdReady', 'AdReady', 0],
    ['onInterstitialAdLoadFailed', 'AdLoadFailed', 0],
    ['onInterstitialAdOpened', 'AdOpened', 0],
    ['onInterstitialAdClosed', 'AdClosed', 1],
    ['onInterstitialAdShowSucceeded', 'AdShowSucceeded', 1],
    ['onInterstitialAdShowFailed', 'AdShowFailed', 1],
    ['onInterstitialAdClicked', 'AdClicked', 0],
  ])('%s publishes "%s" and asks for %i new interstitial(s)', (callback, text, loads) => {
    const { ads, published, listener } = setUp();
    listener[callback](error);
    expect(published).toEqual([text]);
    expect(ads.count('loadInterstitial')).toBe(loads);
  });

  it('a shown and closed ad asks for exactly two loads, one per event', () => {
    const { ads, published, listener } = setUp();
    listener.onInterstitialAdOpened();
    listener.onInterstitialAdShowSucceeded();
    listener.onInterstitialAdClicked();
    listener.onInterstitialAdClosed();
    expect(published).toEqual(['AdOpened', 'AdShowSucceeded', 'AdClicked', 'AdClosed']);
    expect(ads.count('loadInterstitial')).toBe(2);
  });

  it.each<keyof InterstitialListener>(['onInterstitialAdLoadFailed', 'onInterstitialAdShowFailed'])(
    '%s logs the error code and message',
    (callback) => {
      const { lines, restore } = captureLog();
      try {
        setUp().listener[callback](error);
      } finally {
        restore();
      }
      expect(lines.join('\n')).toMatch(/509 No ads to show/);
    },
  );

  it('a reload the SDK rejects is logged, not thrown', async () => {
    const { ads, listener } = setUp();
    ads.loadInterstitial = () => Promise.reject(new Error('bridge gone'));
    const { lines, restore } = captureLog();
    try {
      listener.onInterstitialAdClosed();
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      restore();
    }
    expect(lines.join('\n')).toMatch(/bridge gone/);
  });
});
