import { DarkThemePreference } from '@/features/dark_theme/dark_theme_preference';
import { handleAppError } from '@/shared/error/app_error_handler';

type Listener = () => void;

/** The app-wide appearance flag. Every assignment notifies, even of the same value. */
export class DarkThemeProvider {
  private value = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly darkThemePreference: DarkThemePreference = new DarkThemePreference()) {}

  get darkTheme(): boolean {
    return this.value;
  }

  set darkTheme(value: boolean) {
    this.value = value;
    this.darkThemePreference.setDarkTheme(value).catch(handleAppError);
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the other appearance, stores it and notifies, as an assignment does. */
  toggle(): void {
    this.darkTheme = !this.value;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the stored choice; a faulty stored value leaves the app light and is reported. */
  async getCurrentAppTheme(): Promise<void> {
    this.darkTheme = await this.darkThemePreference.getTheme();
  }
}
