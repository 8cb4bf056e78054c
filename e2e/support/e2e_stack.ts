import { localStack } from '../../src/config/local_stack';

/**
 * The browser tests run against a stack of their own, on ports apart from the developer's
 * (`npm start`) and the integration tests', and against a web export built for those ports.
 */
export const e2ePorts = {
  control: 4500,
  keyService: 4501,
  openAi: 4502,
  imageSearch: 4503,
  b2: 4504,
  b2Api: 4506,
  imageSearchPictures: 4507,
  authEmulator: 9199,
  firestoreEmulator: 8180,
  functionsEmulator: 5101,
} as const;

/** The server functions of the e2e stack, which a server-mode export is built against. */
export const e2eServerUrl = `http://${localStack.host}:${e2ePorts.functionsEmulator}/${localStack.firebaseProjectId}/us-central1`;

/** The e2e stack's limit for a signed-out user: the second generation of an hour meets it. */
export const e2eAnonymousPerHour = 1;

/**
 * A test-only setting of the export: the default search time-out (20 s) would make the journey
 * with a hung search wait that long.
 */
export const e2eSearchTimeoutSeconds = 3;

const url = (port: number) => `http://${localStack.host}:${port}`;

/** Where the journeys serve the web export: the stand-in bucket's CORS rules name this origin. */
export const e2eWebPort = 4505;
export const e2eWebOrigin = url(e2eWebPort);
/** The page's origin under both names a developer opens it at. */
export const e2eWebOrigins = [e2eWebOrigin, `http://localhost:${e2eWebPort}`];

export const e2eControlUrl = url(e2ePorts.control);

/** The build variables that point the export at this stack. */
export function e2eBuildEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_KEY_SERVICE_URL: `${url(e2ePorts.keyService)}/`,
    EXPO_PUBLIC_OPENAI_HOST: url(e2ePorts.openAi),
    EXPO_PUBLIC_IMAGE_SEARCH_HOST: url(e2ePorts.imageSearch),
    EXPO_PUBLIC_IMAGE_SEARCH_PICTURE_HOST: url(e2ePorts.imageSearchPictures),
    EXPO_PUBLIC_B2_AUTH_HOST: url(e2ePorts.b2),
    EXPO_PUBLIC_B2_DOWNLOAD_HOST: url(e2ePorts.b2),
    EXPO_PUBLIC_B2_S3_ENDPOINT: url(e2ePorts.b2),
    EXPO_PUBLIC_COMMUNITY_CHAT_URL: `${url(e2ePorts.control)}/pages/community`,
    EXPO_PUBLIC_STORE_PAGE_URL: `${url(e2ePorts.control)}/pages/store`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${url(e2ePorts.control)}/pages/privacy`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `${localStack.host}:${e2ePorts.authEmulator}`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${localStack.host}:${e2ePorts.firestoreEmulator}`,
    EXPO_PUBLIC_IMAGE_SEARCH_TIMEOUT_SECONDS: String(e2eSearchTimeoutSeconds),
    EXPO_PUBLIC_LOCAL_ACCOUNT_CHOOSER_URL: `${url(e2ePorts.control)}/account-chooser`,
    // Lets a journey make one page throw (src/shared/widgets/test_fault.tsx); no other build has it.
    EXPO_PUBLIC_TEST_FAULTS: 'on',
  };
}
