// What other features use of interstitial ads.
export { AdUsecase } from '@/features/ad/ad_usecase/ad_usecase';
export { adFrameworkVersion, setAdFrameworkVersion } from '@/features/ad/ad_plugin_data';
export { IronSourceListenerClass } from '@/features/ad/iron_source';
export { showInterstitialIfReady } from '@/features/ad/show_interstitial_if_ready';
export { startInterstitialAds } from '@/features/ad/start_interstitial_ads';
export { TextStreamController } from '@/features/ad/text_stream_controller';
