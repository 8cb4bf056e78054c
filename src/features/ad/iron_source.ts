import type { TextStreamController } from '@/features/ad/text_stream_controller';
import type { AdError, AdSdk, InterstitialListener } from '@/platform/ads/ads';
import { log, logFailure } from '@/shared/log/logger';

/**
 * Receives the SDK's interstitial events and keeps an ad loaded: every ad that was shown, closed
 * or failed to show asks for the next one. A failed load waits for the next such moment.
 */
export class IronSourceListenerClass implements InterstitialListener {
  constructor(
    readonly controller: TextStreamController,
    private readonly ads: AdSdk,
  ) {}

  onInterstitialAdReady(): void {
    this.controller.add('AdReady');
  }

  onInterstitialAdLoadFailed(error: AdError): void {
    log(`interstitial load failed: ${error.code} ${error.message}`);
    this.controller.add('AdLoadFailed');
  }

  onInterstitialAdOpened(): void {
    this.controller.add('AdOpened');
  }

  onInterstitialAdClosed(): void {
    this.controller.add('AdClosed');
    this.reload();
  }

  onInterstitialAdShowSucceeded(): void {
    this.controller.add('AdShowSucceeded');
    this.reload();
  }

  onInterstitialAdShowFailed(error: AdError): void {
    log(`interstitial show failed: ${error.code} ${error.message}`);
    this.controller.add('AdShowFailed');
    this.reload();
  }

  onInterstitialAdClicked(): void {
    this.controller.add('AdClicked');
  }

  // Not awaited: the outcome comes back through this listener.
  private reload(): void {
    this.ads.loadInterstitial().catch(logFailure('interstitial load request failed:'));
  }
}
