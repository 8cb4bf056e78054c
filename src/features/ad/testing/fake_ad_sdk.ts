import type { AdSdk, InterstitialListener } from '@/platform/ads/ads';

export type AdSdkCall =
  | 'setInterstitialListener'
  | 'init'
  | 'setMetaData'
  | 'loadInterstitial'
  | 'isInterstitialReady'
  | 'showInterstitial';

/**
 * The ad SDK as tests drive it: it records every call, answers readiness with `ready`, fails
 * `init` as often as `initFailures` says, and fails shows while `showFails` holds. Load outcomes
 * are the test's to deliver through `listener`.
 */
export class FakeAdSdk implements AdSdk {
  readonly calls: AdSdkCall[] = [];
  readonly metaData: [string, readonly string[]][] = [];
  listener: InterstitialListener | undefined;
  initArguments: [appKey: string, frameworkVersion: string] | undefined;
  ready = false;
  initFailures = 0;
  showFails = false;
  readyFails = false;

  count(call: AdSdkCall): number {
    return this.calls.filter((made) => made === call).length;
  }

  setInterstitialListener(listener: InterstitialListener): void {
    this.calls.push('setInterstitialListener');
    this.listener = listener;
  }

  async init(appKey: string, frameworkVersion: string): Promise<void> {
    this.calls.push('init');
    this.initArguments = [appKey, frameworkVersion];
    if (this.initFailures > 0) {
      this.initFailures--;
      throw new Error('init refused by the fake SDK');
    }
  }

  async setMetaData(key: string, values: readonly string[]): Promise<void> {
    this.calls.push('setMetaData');
    this.metaData.push([key, [...values]]);
  }

  async loadInterstitial(): Promise<void> {
    this.calls.push('loadInterstitial');
  }

  async isInterstitialReady(): Promise<boolean> {
    this.calls.push('isInterstitialReady');
    if (this.readyFails) throw new Error('readiness query failed in the fake SDK');
    return this.ready;
  }

  async showInterstitial(): Promise<void> {
    this.calls.push('showInterstitial');
    if (this.showFails) throw new Error('show refused by the fake SDK');
    this.ready = false;
  }
}
