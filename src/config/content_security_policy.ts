import type { AppSettings } from './app_settings';
import { usesEmulators } from './uses_emulators';

/** The origin of an address ("" for one that is not http(s)), as a CSP source names it. */
function origin(address: string): string {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : '';
  } catch {
    return '';
  }
}

const sources = (...list: string[]) => [...new Set(list.filter(Boolean))].join(' ');

/**
 * The web page's Content-Security-Policy for a build of these settings: scripts only from the
 * page's own origin (plus Google's script Firebase's sign-in pop-up needs on a real project),
 * pictures and requests only from the configured service hosts. React Native Web writes its
 * styles into style elements, hence 'unsafe-inline' for styles only.
 */
export function contentSecurityPolicy(settings: AppSettings, development = false): string {
  const emulated = usesEmulators(settings);
  const firebase = emulated
    ? [`http://${settings.authEmulatorHost}`, `http://${settings.firestoreEmulatorHost}`]
    : [
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
        'https://apis.google.com',
      ];
  // The search service's pictures come from a host of their own, not from its API's.
  const pictureHosts = [
    origin(settings.openAiHost),
    origin(settings.imageSearchPictureHost),
    origin(settings.b2DownloadHost),
  ];
  const authDomain = settings.firebase.web.authDomain;
  return [
    "default-src 'self'",
    `script-src ${sources(
      "'self'",
      emulated ? '' : 'https://apis.google.com',
      // The development server hands over the modules it loads on demand as text to evaluate.
      development ? "'unsafe-eval'" : '',
    )}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', ...pictureHosts)}`,
    "font-src 'self' data:",
    `connect-src ${sources(
      "'self'",
      // The development server's live reload talks over a web socket of its own host.
      development ? 'ws:' : '',
      'data:',
      'blob:',
      origin(settings.serverUrl),
      origin(settings.keyServiceUrl),
      origin(settings.openAiHost),
      origin(settings.imageSearchHost),
      origin(settings.b2AuthHost),
      origin(settings.b2DownloadHost),
      // The browser uploads through the bucket's S3 endpoint (path-style addresses).
      origin(settings.b2S3Endpoint),
      ...firebase,
    )}`,
    `frame-src ${emulated || !authDomain ? "'none'" : `https://${authDomain}`}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
