// Every screen and tab page past the first screen, for the browser to fetch as one chunk: pages
// that were chunks of their own would share their libraries through a common chunk, and that
// one the browser loads before the first screen.
export { LoginScreen } from '@/features/auth/screens';
export { CollectionScreen, DetailCollectionScreen } from '@/features/collection/screens';
export { DetailImageScreen, ExploreDetailImageScreen } from '@/features/detail_image/screens';
export { ExploreScreen } from '@/features/home/screens';
export { SettingScreen } from '@/features/setting/screens';
