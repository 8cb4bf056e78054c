// Node and tests: no notification system.
import type { RequestNotificationPermission } from '@/platform/notifications/notifications';

export const requestNotificationPermission: RequestNotificationPermission = async () =>
  'unavailable';
