// The feature's pages, for the app's navigator and the home shell. Apart from `index.ts`, which
// code of the first screen may import: a page re-exported there would come with it.
export { DetailCollectionScreen } from '@/features/collection/presentation/screen/collection_detail_screen';
export { CollectionScreen } from '@/features/collection/presentation/screen/collection_screen';
