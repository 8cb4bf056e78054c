// Node (tests and tools): no device chooser; accounts come from the Auth emulator.
import type { AppSettings } from '@/config/app_settings';
import { EmulatorGoogleSignIn } from '@/platform/google_sign_in/emulator_google_sign_in';
import type { GoogleSignIn, CreateGoogleSignIn } from '@/platform/google_sign_in/google_sign_in';

export function createGoogleSignIn(_settings: AppSettings): GoogleSignIn {
  return new EmulatorGoogleSignIn();
}

createGoogleSignIn satisfies CreateGoogleSignIn;
