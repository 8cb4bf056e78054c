// The browser fetches the screens past the home with the later pages, as one chunk kept out of
// the script the first screen waits for; the home preloads it once it is idle.
import { lazyComponent } from '@/shared/lazy/lazy_component';

const later = () => import('@/features/root/presentation/later_screens');

export const LoginScreen = lazyComponent(async () => (await later()).LoginScreen);
export const DetailCollectionScreen = lazyComponent(
  async () => (await later()).DetailCollectionScreen,
);
export const ExploreDetailImageScreen = lazyComponent(
  async () => (await later()).ExploreDetailImageScreen,
);
export const DetailImageScreen = lazyComponent(async () => (await later()).DetailImageScreen);
export const SettingScreen = lazyComponent(async () => (await later()).SettingScreen);
