// The app sends no web notifications, and a permission prompt at page load is refused by
// browsers and resented by users, so the browser build does not ask.
import type { RequestNotificationPermission } from '@/platform/notifications/notifications';

export const requestNotificationPermission: RequestNotificationPermission = async () =>
  'unavailable';
