import { type Auth, connectAuthEmulator } from 'firebase/auth';

import type { AppSettings } from '@/config/app_settings';
import { usesEmulators } from '@/config/uses_emulators';
import { splitEmulatorHost } from '@/shared/firebase/emulator_host';

/** Points Auth at the emulator while the project is a "demo-" one; call before any sign-in. */
export function connectAuthEmulatorIfDemo(auth: Auth, settings: AppSettings): Auth {
  if (usesEmulators(settings)) {
    const { host, port } = splitEmulatorHost(settings.authEmulatorHost);
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  return auth;
}
