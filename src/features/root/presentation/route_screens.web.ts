// The browser fetches each screen past the home as a chunk of its own, keeping it out of the
// script the first screen waits for; the home preloads them once it is idle.
import { lazyComponent } from '@/shared/lazy/lazy_component';

export const LoginScreen = lazyComponent(
  async () => (await import('@/features/auth/presentation/screen/login_screen_custom')).LoginScreen,
);
export const DetailCollectionScreen = lazyComponent(
  async () =>
    (await import('@/features/collection/presentation/screen/collection_detail_screen'))
      .DetailCollectionScreen,
);
export const ExploreDetailImageScreen = lazyComponent(
  async () =>
    (await import('@/features/detail_image/presentation/screen/detail_image_explore_screen'))
      .ExploreDetailImageScreen,
);
export const DetailImageScreen = lazyComponent(
  async () =>
    (await import('@/features/detail_image/presentation/screen/detail_image_generated_screen'))
      .DetailImageScreen,
);
export const SettingScreen = lazyComponent(
  async () => (await import('@/features/setting/screen/setting_screen')).SettingScreen,
);
