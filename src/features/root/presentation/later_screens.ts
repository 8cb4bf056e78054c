// Every screen and tab page past the first screen, for the browser to fetch as one chunk: pages
// that were chunks of their own would share their libraries through a common chunk, and that
// one the browser loads before the first screen.
export { LoginScreen } from '@/features/auth/presentation/screen/login_screen_custom';
export { DetailCollectionScreen } from '@/features/collection/presentation/screen/collection_detail_screen';
export { CollectionScreen } from '@/features/collection/presentation/screen/collection_screen';
export { ExploreDetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_explore_screen';
export { DetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_generated_screen';
export { ExploreScreen } from '@/features/home/presentation/screen/explore_screen';
export { SettingScreen } from '@/features/setting/screen/setting_screen';
