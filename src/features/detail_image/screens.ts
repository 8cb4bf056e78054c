// The feature's pages, for the app's navigator. Apart from `index.ts`, which the first screen's
// code imports (the prompt bloc downloads through this feature): a page re-exported there would
// come with it instead of with the later pages.
export { ExploreDetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_explore_screen';
export { DetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_generated_screen';
