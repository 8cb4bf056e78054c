import { openPreferences } from '@/platform/preferences/preferences_impl';
import type { OpenPreferences } from '@/platform/preferences/preferences';
import { handleAppError } from '@/shared/error/app_error_handler';

export const themeStatusKey = 'THEMESTATUS';

/** The stored appearance: true for dark; nothing stored means light. */
export class DarkThemePreference {
  constructor(private readonly open: OpenPreferences = openPreferences) {}

  /** Completes once the write has started; a failed write goes to the app-wide handler. */
  async setDarkTheme(value: boolean): Promise<void> {
    const store = await this.open();
    store.set(themeStatusKey, value).catch(handleAppError);
  }

  /** Rejects when the stored value is not a boolean. */
  async getTheme(): Promise<boolean> {
    const store = await this.open();
    return store.getBool(themeStatusKey) ?? false;
  }
}
