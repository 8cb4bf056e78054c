// What the app's shell draws above every page, apart from `index.ts`, which the data layers of
// other features import.
export { GenerationKeeper } from '@/features/detail_image/presentation/widget/generation_keeper';
