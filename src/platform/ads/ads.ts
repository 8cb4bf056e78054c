/** What the SDK reports with a failed load or show; only ever logged. */
export type AdError = { code: number; message: string };

/** The SDK's interstitial events, in the names the app has always used for them. */
export interface InterstitialListener {
  onInterstitialAdReady(): void;
  onInterstitialAdLoadFailed(error: AdError): void;
  onInterstitialAdOpened(): void;
  onInterstitialAdClosed(): void;
  onInterstitialAdShowSucceeded(): void;
  onInterstitialAdShowFailed(error: AdError): void;
  onInterstitialAdClicked(): void;
}

/** The ad mediation SDK, interstitials only. Outcomes of loads and shows arrive at the listener. */
export interface AdSdk {
  setInterstitialListener(listener: InterstitialListener): void;
  /**
   * Hands the SDK its plug-in data (with the host framework's version text) and the app key.
   * Resolves once the SDK has taken the request; rejects when it refused it.
   */
  init(appKey: string, frameworkVersion: string): Promise<void>;
  setMetaData(key: string, values: readonly string[]): Promise<void>;
  loadInterstitial(): Promise<void>;
  isInterstitialReady(): Promise<boolean>;
  /** Shows the loaded interstitial in the default placement. */
  showInterstitial(): Promise<void>;
}

/** Makes the ad SDK of this platform. */
export type CreateAdSdk = (settings: { interstitialAdUnitId: string }) => AdSdk;
