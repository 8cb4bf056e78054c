import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/** The app navigator, for code that navigates without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
