import type { AppSettings } from '@/config/app_settings';
import { usesEmulators } from '@/config/uses_emulators';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { log } from '@/shared/log/logger';

export type SearchPictureSettings = Pick<AppSettings, 'imageSearchPictureHost' | 'firebase'>;

/**
 * Whether a searched picture's address may reach an image view: only from the picture host the
 * page's policy names, over HTTPS (plain HTTP only from the local stack's host). Anything else,
 * a script address, a data URL, a foreign or a relative address, the browser would block or
 * the phone would fetch from wherever the answer says.
 */
export function searchPictureRule(settings: SearchPictureSettings): (src: string) => boolean {
  const allowed = originOf(settings.imageSearchPictureHost);
  const schemes = usesEmulators(settings) ? ['https:', 'http:'] : ['https:'];
  return (src) => {
    const url = parsed(src);
    return (
      url !== undefined &&
      allowed !== '' &&
      schemes.includes(url.protocol) &&
      url.origin === allowed
    );
  };
}

/** The pictures of a search answer the app may show; what it leaves out, it logs in one line. */
export function showablePictures(
  list: readonly ExploreDetailEntity[],
  allowed: (src: string) => boolean,
): ExploreDetailEntity[] {
  const kept = list.filter((entity) => allowed(entity.src));
  if (kept.length < list.length) {
    const from = [...new Set(list.filter((e) => !allowed(e.src)).map((e) => sourceOf(e.src)))];
    log(
      `left out ${list.length - kept.length} of ${list.length} searched pictures from addresses the app may not show: ${from.join(', ')}`,
    );
  }
  return kept;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function originOf(address: string): string {
  const url = parsed(address);
  return url && /^https?:$/.test(url.protocol) ? url.origin : '';
}

// The origin or the scheme only: an address may be long, or carry a whole script.
function sourceOf(address: string): string {
  const url = parsed(address);
  if (!url) return 'a relative address';
  return /^https?:$/.test(url.protocol) ? url.origin : url.protocol;
}
