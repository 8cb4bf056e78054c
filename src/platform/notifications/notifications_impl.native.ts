// Android 13+ and iOS ask the user; older Android grants it at install.
import { requestPermissionsAsync } from 'expo-notifications';

import type { RequestNotificationPermission } from '@/platform/notifications/notifications';

export const requestNotificationPermission: RequestNotificationPermission = async () =>
  (await requestPermissionsAsync()).granted ? 'granted' : 'denied';
