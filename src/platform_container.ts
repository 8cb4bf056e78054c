import type { AppSettings } from '@/config/app_settings';
import { AdSdkToken } from '@/platform/ads/ads_token';
import { openUrl } from '@/platform/browser/browser_impl';
import { clipboard } from '@/platform/clipboard/clipboard_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { createGallery } from '@/platform/gallery/gallery_impl';
import { observeLifecycle } from '@/platform/lifecycle/lifecycle_impl';
import { requestNotificationPermission } from '@/platform/notifications/notifications_impl';
import { getAppVersion } from '@/platform/package_info/package_info_impl';
import { pickPhoto } from '@/platform/photo_picker/photo_picker_impl';
import { createShareSheet } from '@/platform/share/share_impl';
import { getIt } from '@/shared/di/service_locator';
import type { PlatformServices } from '@/shared/platform_services';

/** The platform adapters that screens use, picked per platform by the bundler. Needs `initDepInject` first. */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  const files = getIt.get(FileStoreToken);
  return {
    settings,
    files,
    clipboard,
    gallery: createGallery(files),
    shareSheet: createShareSheet(files),
    openUrl,
    getAppVersion,
    requestNotificationPermission,
    observeLifecycle,
    ads: getIt.get(AdSdkToken),
    pickPhoto,
  };
}
