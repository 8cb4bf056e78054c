import { createContext, type ReactNode, useContext } from 'react';

import type { AppSettings } from '@/config/app_settings';
import type { AdSdk } from '@/platform/ads/ads';
import type { OpenUrl } from '@/platform/browser/browser';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { FileStore } from '@/platform/files/files';
import type { Gallery } from '@/platform/gallery/gallery';
import type { ObserveLifecycle } from '@/platform/lifecycle/lifecycle';
import type { RequestNotificationPermission } from '@/platform/notifications/notifications';
import type { GetAppVersion } from '@/platform/package_info/package_info';
import type { PickPhoto } from '@/platform/photo_picker/photo_picker';
import type { ShareSheet } from '@/platform/share/share';

/**
 * The platform services that screens use themselves. The composition root fills it with the
 * real adapters; component tests give fakes.
 */
export type PlatformServices = {
  settings: AppSettings;
  files: FileStore;
  clipboard: Clipboard;
  gallery: Gallery;
  shareSheet: ShareSheet;
  openUrl: OpenUrl;
  getAppVersion: GetAppVersion;
  requestNotificationPermission: RequestNotificationPermission;
  observeLifecycle: ObserveLifecycle;
  ads: AdSdk;
  pickPhoto: PickPhoto;
};

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformScope({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('No platform services above this view');
  return services;
}
