// The LevelPlay part of the mediation SDK's React Native package, in memory: the calls the
// adapter makes are recorded, and the test plays the SDK's side of each outcome. Its native
// part cannot run in tests.
import type {
  LevelPlayAdError,
  LevelPlayAdInfo,
  LevelPlayInitListener,
  LevelPlayInterstitialAdListener,
} from 'unity-levelplay-mediation';

export type SdkCall =
  | ['init', string]
  | ['setMetaData', string, string[]]
  | ['new interstitial', string]
  | ['loadAd', string]
  | ['showAd', string]
  | ['isAdReady', string];

type SdkState = {
  calls: SdkCall[];
  initListener: LevelPlayInitListener | null;
  initialised: boolean;
  interstitials: LevelPlayInterstitialAd[];
  /** Whether `LevelPlay.init` itself rejects, as it does when the request is malformed. */
  initRejects: boolean;
};

export const sdk: SdkState = {
  calls: [],
  initListener: null,
  initialised: false,
  interstitials: [],
  initRejects: false,
};

export function resetSdk(): void {
  Object.assign(sdk, {
    calls: [],
    initListener: null,
    initialised: false,
    interstitials: [],
    initRejects: false,
  });
}

export const pluginVersion = '9.9.9-fake';

const adInfo = (adUnitId: string): LevelPlayAdInfo => ({
  adId: `${adUnitId}-ad`,
  adUnitId,
  adUnitName: adUnitId,
  adSize: null,
  adFormat: 'INTERSTITIAL',
  placementName: '',
  auctionId: '',
  country: '',
  ab: '',
  segmentName: '',
  adNetwork: '',
  instanceName: '',
  instanceId: '',
  revenue: 0,
  precision: '',
  encryptedCPM: '',
  conversionValue: null,
  creativeId: '',
});

/** What the SDK reports once init has run on the native side. */
export const initOutcome = {
  succeed(): void {
    sdk.initialised = true;
    sdk.initListener?.onInitSuccess({ isAdQualityEnabled: false });
  },
  fail(errorCode: number, errorMessage: string): void {
    sdk.initListener?.onInitFailed({ errorCode, errorMessage });
  },
};

export class LevelPlayInitRequest {
  constructor(readonly appKey: string) {}
  static builder(appKey: string) {
    return { build: () => new LevelPlayInitRequest(appKey) };
  }
}

export const LevelPlay = {
  getPluginVersion: () => pluginVersion,
  async init(request: LevelPlayInitRequest, listener: LevelPlayInitListener): Promise<void> {
    sdk.calls.push(['init', request.appKey]);
    if (sdk.initRejects) throw new Error('init request refused');
    sdk.initListener = listener;
  },
  async setMetaData(key: string, values: string[]): Promise<void> {
    sdk.calls.push(['setMetaData', key, values]);
  },
};

export class LevelPlayInterstitialAd {
  listener: LevelPlayInterstitialAdListener | null = null;
  private loaded = false;

  constructor(readonly adUnitId: string) {
    // "The creation of the interstitial object should be done after receiving onInitSuccess
    // callback." https://docs.unity.com/grow/levelplay/sdk/react/interstitial-integration
    if (!sdk.initialised) throw new Error('interstitial ad object made before init succeeded');
    sdk.calls.push(['new interstitial', adUnitId]);
    sdk.interstitials.push(this);
  }

  setListener(listener: LevelPlayInterstitialAdListener): void {
    this.listener = listener;
  }

  async loadAd(): Promise<void> {
    sdk.calls.push(['loadAd', this.adUnitId]);
  }

  async showAd(): Promise<void> {
    sdk.calls.push(['showAd', this.adUnitId]);
  }

  async isAdReady(): Promise<boolean> {
    sdk.calls.push(['isAdReady', this.adUnitId]);
    return this.loaded;
  }

  /** The SDK's answers to a load or a show, as its listener receives them. */
  report = {
    loaded: () => {
      this.loaded = true;
      this.listener?.onAdLoaded(adInfo(this.adUnitId));
    },
    loadFailed: (error: LevelPlayAdError) => this.listener?.onAdLoadFailed(error),
    displayed: () => {
      this.loaded = false;
      this.listener?.onAdDisplayed(adInfo(this.adUnitId));
    },
    displayFailed: (error: LevelPlayAdError) =>
      this.listener?.onAdDisplayFailed?.(error, adInfo(this.adUnitId)),
    clicked: () => this.listener?.onAdClicked?.(adInfo(this.adUnitId)),
    closed: () => this.listener?.onAdClosed?.(adInfo(this.adUnitId)),
  };
}
