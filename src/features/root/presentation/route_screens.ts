// Phones load every screen with the rest: Hermes maps the whole bundle without parsing it, so
// splitting it would gain nothing there.
export { LoginScreen } from '@/features/auth/presentation/screen/login_screen_custom';
export { DetailCollectionScreen } from '@/features/collection/presentation/screen/collection_detail_screen';
export { ExploreDetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_explore_screen';
export { DetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_generated_screen';
export { SettingScreen } from '@/features/setting/screen/setting_screen';
