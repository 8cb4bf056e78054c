// The browser fetches the screens past the home with the later pages, as one chunk kept out of
// the script the first screen waits for; the home preloads it once it is idle.
import { laterScreens } from '@/features/root';
import { lazyComponent } from '@/shared/lazy/lazy_component';

export const LoginScreen = lazyComponent(async () => (await laterScreens()).LoginScreen);
export const DetailCollectionScreen = lazyComponent(
  async () => (await laterScreens()).DetailCollectionScreen,
);
export const ExploreDetailImageScreen = lazyComponent(
  async () => (await laterScreens()).ExploreDetailImageScreen,
);
export const DetailImageScreen = lazyComponent(
  async () => (await laterScreens()).DetailImageScreen,
);
export const SettingScreen = lazyComponent(async () => (await laterScreens()).SettingScreen);

// The phone's list of pages, name for name.
({
  LoginScreen,
  DetailCollectionScreen,
  ExploreDetailImageScreen,
  DetailImageScreen,
  SettingScreen,
}) satisfies Record<keyof typeof import('@/features/root/presentation/route_screens'), unknown>;
