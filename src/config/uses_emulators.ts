import type { AppSettings } from '@/config/app_settings';

// Apart from the settings table, so the app's bundle never carries the local stack's defaults.
export function usesEmulators(settings: Pick<AppSettings, 'firebase'>): boolean {
  return settings.firebase.web.projectId.startsWith('demo-');
}
