// Phones load every screen with the rest: Hermes maps the whole bundle without parsing it, and a
// page pushed there is drawn in the frame that starts its transition, which a page whose code
// comes as a chunk (the browser's sibling) is not.
export { LoginScreen } from '@/features/auth/screens';
export { DetailCollectionScreen } from '@/features/collection/screens';
export { DetailImageScreen, ExploreDetailImageScreen } from '@/features/detail_image/screens';
export { SettingScreen } from '@/features/setting/screens';
