/** Asks for the permission to show notifications; the answer is only reported, never required. */
export type RequestNotificationPermission = () => Promise<'granted' | 'denied' | 'unavailable'>;
