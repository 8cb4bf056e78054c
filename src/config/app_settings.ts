import { localStack, localUrl } from './local_stack';

export type FirebasePlatformOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
};

/** Everything a deployment decides. Read once from the build's configuration. */
export type AppSettings = {
  appVersion: string;
  /**
   * The base address of the server functions; set, the app is in server mode and holds none of
   * the image service's or the bucket's credentials: generation, upload grants and hiding go
   * through the functions.
   */
  serverUrl: string;
  keyServiceUrl: string;
  openAiHost: string;
  openAiImageModel: string;
  imageSearchHost: string;
  /** The origin the search answers' pictures come from, which the web page may show. */
  imageSearchPictureHost: string;
  b2KeyId: string;
  b2ApplicationKey: string;
  b2AuthHost: string;
  b2BucketId: string;
  b2DownloadHost: string;
  /** B2's S3-compatible endpoint of the bucket's region, which the browser build uploads to. */
  b2S3Endpoint: string;
  b2S3Region: string;
  ironSourceAppKey: string;
  ironSourceInterstitialAdUnitId: string;
  communityChatUrl: string;
  storePageUrl: string;
  privacyPolicyUrl: string;
  googleWebClientId: string;
  firebase: {
    android: FirebasePlatformOptions;
    ios: FirebasePlatformOptions;
    web: FirebasePlatformOptions;
  };
  /** "host:port" of the emulators; only used while the Firebase project id starts with "demo-". */
  authEmulatorHost: string;
  firestoreEmulatorHost: string;
  /** The local stack's Google account chooser, which the browser opens against the emulators. */
  localAccountChooserUrl: string;
  /** How long each kind of request may take before it counts as failed, in seconds. */
  timeouts: RequestTimeouts;
};

export type RequestTimeouts = {
  keyServiceSeconds: number;
  imageGenerationSeconds: number;
  pictureDownloadSeconds: number;
  imageSearchSeconds: number;
};

type Env = Record<string, string | undefined>;

/**
 * One row per setting: the variable that overrides it and its default. A default that points at
 * the local stack or is one of its credentials (`localDefaults` below) goes only to a build
 * against the local stack, so no local address or development key reaches a real deployment.
 */
export const settingVariables = {
  serverUrl: ['EXPO_PUBLIC_SERVER_URL', ''],
  keyServiceUrl: ['EXPO_PUBLIC_KEY_SERVICE_URL', `${localUrl(localStack.ports.keyService)}/`],
  openAiHost: ['EXPO_PUBLIC_OPENAI_HOST', localUrl(localStack.ports.openAi)],
  openAiImageModel: ['EXPO_PUBLIC_OPENAI_IMAGE_MODEL', 'gpt-image-2'],
  imageSearchHost: ['EXPO_PUBLIC_IMAGE_SEARCH_HOST', localUrl(localStack.ports.imageSearch)],
  imageSearchPictureHost: [
    'EXPO_PUBLIC_IMAGE_SEARCH_PICTURE_HOST',
    localUrl(localStack.ports.imageSearchPictures),
  ],
  b2KeyId: ['EXPO_PUBLIC_B2_KEY_ID', localStack.b2.keyId],
  b2ApplicationKey: ['EXPO_PUBLIC_B2_APPLICATION_KEY', localStack.b2.applicationKey],
  b2AuthHost: ['EXPO_PUBLIC_B2_AUTH_HOST', localUrl(localStack.ports.b2)],
  b2BucketId: ['EXPO_PUBLIC_B2_BUCKET_ID', localStack.b2.bucketId],
  b2DownloadHost: ['EXPO_PUBLIC_B2_DOWNLOAD_HOST', localUrl(localStack.ports.b2)],
  b2S3Endpoint: ['EXPO_PUBLIC_B2_S3_ENDPOINT', localUrl(localStack.ports.b2)],
  b2S3Region: ['EXPO_PUBLIC_B2_S3_REGION', localStack.b2.s3Region],
  ironSourceAppKey: ['EXPO_PUBLIC_IRONSOURCE_APP_KEY', '0000000aa'],
  ironSourceInterstitialAdUnitId: ['EXPO_PUBLIC_IRONSOURCE_INTERSTITIAL_AD_UNIT_ID', ''],
  communityChatUrl: [
    'EXPO_PUBLIC_COMMUNITY_CHAT_URL',
    `${localUrl(localStack.ports.control)}/pages/community`,
  ],
  storePageUrl: ['EXPO_PUBLIC_STORE_PAGE_URL', `${localUrl(localStack.ports.control)}/pages/store`],
  privacyPolicyUrl: [
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    `${localUrl(localStack.ports.control)}/pages/privacy`,
  ],
  googleWebClientId: ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ''],
  authEmulatorHost: [
    'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
    `${localStack.host}:${localStack.ports.authEmulator}`,
  ],
  firestoreEmulatorHost: [
    'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
    `${localStack.host}:${localStack.ports.firestoreEmulator}`,
  ],
  localAccountChooserUrl: [
    'EXPO_PUBLIC_LOCAL_ACCOUNT_CHOOSER_URL',
    `${localUrl(localStack.ports.control)}/account-chooser`,
  ],
} as const satisfies Record<string, readonly [string, string]>;

// A GPT image model at high quality can take minutes per picture, hence the generous default.
const timeoutVariables = {
  keyServiceSeconds: ['EXPO_PUBLIC_KEY_SERVICE_TIMEOUT_SECONDS', '20'],
  imageGenerationSeconds: ['EXPO_PUBLIC_IMAGE_GENERATION_TIMEOUT_SECONDS', '300'],
  pictureDownloadSeconds: ['EXPO_PUBLIC_PICTURE_DOWNLOAD_TIMEOUT_SECONDS', '60'],
  imageSearchSeconds: ['EXPO_PUBLIC_IMAGE_SEARCH_TIMEOUT_SECONDS', '20'],
} as const satisfies Record<keyof RequestTimeouts, readonly [string, string]>;

const firebaseVariables = {
  projectId: ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', localStack.firebaseProjectId],
  messagingSenderId: ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '000000000000'],
  storageBucket: [
    'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    `${localStack.firebaseProjectId}.appspot.com`,
  ],
  authDomain: [
    'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
    `${localStack.firebaseProjectId}.firebaseapp.com`,
  ],
  androidApiKey: ['EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY', 'demo-api-key'],
  androidAppId: ['EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000'],
  iosApiKey: ['EXPO_PUBLIC_FIREBASE_IOS_API_KEY', 'demo-api-key'],
  iosAppId: ['EXPO_PUBLIC_FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000'],
  iosBundleId: ['EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID', 'com.vovuv.app'],
  androidClientId: ['EXPO_PUBLIC_FIREBASE_ANDROID_CLIENT_ID', ''],
  iosClientId: ['EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID', ''],
  webApiKey: ['EXPO_PUBLIC_FIREBASE_WEB_API_KEY', 'demo-api-key'],
  webAppId: ['EXPO_PUBLIC_FIREBASE_WEB_APP_ID', '1:000000000000:web:0000000000000000'],
} as const satisfies Record<string, readonly [string, string]>;

export const allSettingVariables = {
  ...settingVariables,
  ...timeoutVariables,
  ...firebaseVariables,
};

/** The defaults that are no product's own value but the local stack's or the demo project's. */
const localDefaults: ReadonlySet<string> = new Set([
  ...Object.keys(firebaseVariables).filter((key) => key !== 'iosBundleId'),
  ...Object.keys(settingVariables).filter(
    (key) =>
      ![
        'serverUrl',
        'openAiImageModel',
        'ironSourceAppKey',
        'ironSourceInterstitialAdUnitId',
        'googleWebClientId',
      ].includes(key),
  ),
]);

/**
 * A build is one against the local stack unless it names a real Firebase project: the emulators
 * take only "demo-" projects, and a real project means real services behind every other setting.
 */
export function isLocalBuild(env: Env): boolean {
  const projectId = env[firebaseVariables.projectId[0]];
  return !projectId || projectId.startsWith('demo-');
}

/** A time-out that is not a positive number of seconds would mean "wait for ever": the default. */
function seconds(env: Env, [name, fallback]: readonly [string, string]): number {
  const given = env[name];
  const value = Number(given === undefined || given === '' ? fallback : given);
  return Number.isFinite(value) && value > 0 ? value : Number(fallback);
}

function readTimeouts(env: Env): RequestTimeouts {
  return {
    keyServiceSeconds: seconds(env, timeoutVariables.keyServiceSeconds),
    imageGenerationSeconds: seconds(env, timeoutVariables.imageGenerationSeconds),
    pictureDownloadSeconds: seconds(env, timeoutVariables.pictureDownloadSeconds),
    imageSearchSeconds: seconds(env, timeoutVariables.imageSearchSeconds),
  };
}

/**
 * The search service keeps its pictures on the "image." subdomain of its API host (the `src`
 * of its answers): the picture host of a deployment that names none.
 */
function pictureSubdomainOf(searchHost: string): string {
  try {
    const url = new URL(searchHost);
    return url.protocol === 'https:' ? `https://image.${url.host}` : '';
  } catch {
    return '';
  }
}

export function readSettings(env: Env, appVersion: string): AppSettings {
  const local = isLocalBuild(env);
  const pick = (key: string, [name, fallback]: readonly [string, string]) => {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
    return local || !localDefaults.has(key) ? fallback : '';
  };
  const serverUrl = pick('serverUrl', settingVariables.serverUrl).replace(/\/+$/, '');
  // In server mode the credentials and the addresses only they open stay on the server, whatever
  // the environment says: a build cannot carry them by mistake.
  const serverHeld: ReadonlySet<string> = new Set(
    serverUrl === ''
      ? []
      : ['keyServiceUrl', 'openAiHost', 'b2KeyId', 'b2ApplicationKey', 'b2AuthHost', 'b2BucketId'],
  );
  const read = (key: keyof typeof settingVariables) =>
    serverHeld.has(key) ? '' : pick(key, settingVariables[key]);
  const fb = (key: keyof typeof firebaseVariables) => pick(key, firebaseVariables[key]);
  const shared = {
    projectId: fb('projectId'),
    messagingSenderId: fb('messagingSenderId'),
    storageBucket: fb('storageBucket'),
  };
  return {
    appVersion,
    serverUrl,
    keyServiceUrl: read('keyServiceUrl'),
    openAiHost: read('openAiHost'),
    // An explicitly empty model means "send the classic three members only".
    openAiImageModel: env.EXPO_PUBLIC_OPENAI_IMAGE_MODEL ?? settingVariables.openAiImageModel[1],
    imageSearchHost: read('imageSearchHost'),
    imageSearchPictureHost:
      read('imageSearchPictureHost') || pictureSubdomainOf(read('imageSearchHost')),
    b2KeyId: read('b2KeyId'),
    b2ApplicationKey: read('b2ApplicationKey'),
    b2AuthHost: read('b2AuthHost'),
    b2BucketId: read('b2BucketId'),
    b2DownloadHost: read('b2DownloadHost'),
    b2S3Endpoint: read('b2S3Endpoint'),
    b2S3Region: read('b2S3Region'),
    ironSourceAppKey: read('ironSourceAppKey'),
    ironSourceInterstitialAdUnitId: read('ironSourceInterstitialAdUnitId'),
    communityChatUrl: read('communityChatUrl'),
    storePageUrl: read('storePageUrl'),
    privacyPolicyUrl: read('privacyPolicyUrl'),
    googleWebClientId: read('googleWebClientId'),
    authEmulatorHost: read('authEmulatorHost'),
    firestoreEmulatorHost: read('firestoreEmulatorHost'),
    timeouts: readTimeouts(env),
    localAccountChooserUrl: read('localAccountChooserUrl'),
    firebase: {
      android: { ...shared, apiKey: fb('androidApiKey'), appId: fb('androidAppId') },
      ios: {
        ...shared,
        apiKey: fb('iosApiKey'),
        appId: fb('iosAppId'),
        androidClientId: fb('androidClientId'),
        iosClientId: fb('iosClientId'),
        iosBundleId: fb('iosBundleId'),
      },
      web: {
        ...shared,
        apiKey: fb('webApiKey'),
        appId: fb('webAppId'),
        authDomain: fb('authDomain'),
      },
    },
  };
}
