import { localStack } from '@/config/local_stack';

import { privateStack, type PrivateStack } from '../stack/harness';

/** The limits the server-mode tests run under: small, so a test meets them in a few requests. */
export const testLimits = {
  signedIn: { perHour: 5, perDay: 8 },
  anonymous: { perHour: 2, perDay: 3 },
};

/** A stack of its own on free ports with all three emulators, the functions among them. */
export function serverStack(): Promise<PrivateStack> {
  return privateStack({
    ports: {
      control: 0,
      keyService: 0,
      openAi: 0,
      imageSearch: 0,
      b2: 0,
      authEmulator: 0,
      firestoreEmulator: 0,
      functionsEmulator: 0,
    },
    emulators: { auth: true, firestore: true, functions: true },
    functionsEnv: {
      SIGNED_IN_GENERATIONS_PER_HOUR: String(testLimits.signedIn.perHour),
      SIGNED_IN_GENERATIONS_PER_DAY: String(testLimits.signedIn.perDay),
      ANONYMOUS_GENERATIONS_PER_HOUR: String(testLimits.anonymous.perHour),
      ANONYMOUS_GENERATIONS_PER_DAY: String(testLimits.anonymous.perDay),
    },
  });
}

export type TestUser = { uid: string; idToken: string };

async function signUp(stack: PrivateStack, body: Record<string, unknown>): Promise<TestUser> {
  const answer = await fetch(
    `http://${stack.urls.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const json = (await answer.json()) as { localId: string; idToken: string };
  if (!answer.ok) throw new Error(`sign-up failed: ${JSON.stringify(json)}`);
  return { uid: json.localId, idToken: json.idToken };
}

let serial = 0;
/** A user with an account of their own (e-mail and password: the server sees only the token). */
export const signedInUser = (stack: PrivateStack) =>
  signUp(stack, { email: `user-${Date.now()}-${serial++}@example.test`, password: 'secret12' });

/** What the app does for a signed-out user: Firebase Anonymous Authentication. */
export const anonymousUser = (stack: PrivateStack) => signUp(stack, {});

/** An unsigned emulator token as the Auth emulator issues them, expired an hour ago. */
export function expiredToken(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${localStack.firebaseProjectId}`,
    aud: localStack.firebaseProjectId,
    auth_time: now - 7200,
    user_id: uid,
    sub: uid,
    iat: now - 7200,
    exp: now - 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
  })}.`;
}

export async function call(
  stack: PrivateStack,
  name: 'generate' | 'uploadGrant' | 'hideFile',
  body: unknown,
  idToken?: string,
  signal?: AbortSignal,
): Promise<{ status: number; json: any; headers: Headers }> {
  const answer = await fetch(`${stack.urls.functions}/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify(body),
    signal,
  });
  const text = await answer.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: answer.status, json, headers: answer.headers };
}
