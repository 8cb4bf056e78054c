import type { AdSdk } from '@/platform/ads/ads';
import { Token } from '@/shared/di/service_locator';

export const AdSdkToken = new Token<AdSdk>('AdSdk');
