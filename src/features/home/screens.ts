// The feature's pages fetched after the first screen, for the app's navigator. Apart from
// `index.ts`, which the first screen's code imports: a page re-exported there would come with it.
export { ExploreScreen } from '@/features/home/presentation/screen/explore_screen';
