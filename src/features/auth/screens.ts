// The feature's pages, for the app's navigator. Apart from `index.ts`, which the first screen's
// code imports: a page re-exported there would come with it instead of with the later pages.
export { LoginScreen } from '@/features/auth/presentation/screen/login_screen_custom';
