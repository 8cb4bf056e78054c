// The app shell: the root view and the navigator of every page, mounted by start-up.
import { lazyValue } from '@/shared/lazy/lazy_value';

export { AppNavigator } from '@/features/root/presentation/app_navigator';
export { DarkThemeWidget } from '@/features/root/presentation/dark_theme_widget';

/** Every page past the first screen, which the browser fetches as one chunk. */
export const laterScreens = lazyValue(() => import('@/features/root/presentation/later_screens'));
