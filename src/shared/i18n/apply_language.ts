// A phone lays a screen out right to left when React Native is told to; the browser takes the
// direction from the page's root element instead (apply_language.web.ts).
import { I18nManager } from 'react-native';

import { textDirection } from '@/shared/i18n/t';

/**
 * Lays the app out in the chosen catalogue's direction, not the device's: a device set to a
 * right-to-left language the app has no catalogue for reads the English, left to right.
 */
export function applyLanguage(): void {
  const rtl = textDirection === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}
