import type { AppSettings } from '@/config/app_settings';
import { openUrl } from '@/platform/browser/browser_impl';
import { clipboard } from '@/platform/clipboard/clipboard_impl';
import { createFileStore } from '@/platform/files/files_impl';
import { createGallery } from '@/platform/gallery/gallery_impl';
import { observeLifecycle } from '@/platform/lifecycle/lifecycle_impl';
import { requestNotificationPermission } from '@/platform/notifications/notifications_impl';
import { getAppVersion } from '@/platform/package_info/package_info_impl';
import { createShareSheet } from '@/platform/share/share_impl';
import type { PlatformServices } from '@/shared/platform_services';

/** The platform adapters that screens use, picked per platform by the bundler. */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  const files = createFileStore();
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
  };
}
