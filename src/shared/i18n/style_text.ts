import { type StyleName, styleNames } from '@/shared/assets/asset_names';
import { t } from '@/shared/i18n/t';

/**
 * A style's name as the user reads it. The name itself stays what is sent and stored ("Oil
 * Painting"); a style the app does not know (an old record's, say) shows as it was written.
 */
export function styleText(style: string): string {
  return (styleNames as readonly string[]).includes(style)
    ? t(`style.${style as StyleName}`)
    : style;
}
