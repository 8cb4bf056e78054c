import type { PreferencesStore } from '@/platform/preferences/preferences';
import { Token } from '@/shared/di/service_locator';

/** The store, opened once at start-up as an asynchronous singleton. */
export const PreferencesToken = new Token<PreferencesStore>('PreferencesStore');
