import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase/app';

import { readSettings } from '@/config/app_settings';
import { localStack } from '@/config/local_stack';
import { AuthFirebaseImpl } from '@/features/auth/data/repo/auth/auth_firebase_impl';
import { bucketUnreachable } from '@/features/collection/data/data_source/bucket/bucket_unreachable';
import { ServerBucket } from '@/features/collection/data/data_source/bucket/server_bucket';
import { GenerateDataServerImpl } from '@/features/home/data/data_source/generate_data_server_impl';
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { GenerationFailure } from '@/features/home/domain/entity/generation_failure';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { createHttpClient } from '@/network/http_client';
import { EmulatorGoogleSignIn } from '@/platform/google_sign_in/emulator_google_sign_in';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { preferencesAuthStorage } from '@/shared/firebase/auth_storage';
import { callerIdToken } from '@/shared/firebase/caller_id_token';
import { createFirebaseAuth } from '@/shared/firebase/firebase_auth_impl';

import { pngSize, type PrivateStack } from '../stack/harness';
import {
  anonymousUser,
  call,
  expiredToken,
  serverStack,
  signedInUser,
  testLimits,
  type TestUser,
} from './server_stack';

let stack: PrivateStack;

beforeAll(async () => {
  stack = await serverStack();
  if (stack.emulators.functions.state !== 'running') {
    throw new Error(
      `Functions emulator ${stack.emulators.functions.state}: ${stack.emulators.functions.detail}`,
    );
  }
}, 120_000);

afterAll(() => stack?.stop());

afterEach(() => {
  stack.settings.revokedKeys = [];
});

const picturesOf = (json: any): Buffer[] =>
  (json.data as { b64_json: string }[]).map((item) => Buffer.from(item.b64_json, 'base64'));

describe('generate', () => {
  it("answers a signed-in user the pictures asked for, in the image service's shape", async () => {
    const user = await signedInUser(stack);
    const answer = await call(
      stack,
      'generate',
      { prompt: 'a lighthouse', style: 'Anime', count: 4 },
      user.idToken,
    );
    expect(answer.status).toBe(200);
    const pictures = picturesOf(answer.json);
    expect(pictures).toHaveLength(4);
    for (const picture of pictures) expect(pngSize(picture)).toEqual({ width: 1024, height: 1024 });
  });

  it('passes the chosen shape, quality and count on, and refuses a size the app does not offer', async () => {
    const user = await signedInUser(stack);
    const landscape = await call(
      stack,
      'generate',
      { prompt: 'a harbour', style: '', count: 2, size: '1536x1024', quality: 'low' },
      user.idToken,
    );
    expect(landscape.status).toBe(200);
    const pictures = picturesOf(landscape.json);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) expect(pngSize(picture)).toEqual({ width: 1536, height: 1024 });
    const refused = await call(
      stack,
      'generate',
      { prompt: 'a harbour', style: '', count: 1, size: '1792x1024' },
      user.idToken,
    );
    expect(refused.status).toBe(400);
  });

  it('gives an anonymous caller one picture even when the client asks for four', async () => {
    const user = await anonymousUser(stack);
    const answer = await call(
      stack,
      'generate',
      { prompt: 'a lighthouse', style: '', count: 4 },
      user.idToken,
    );
    expect(answer.status).toBe(200);
    expect(picturesOf(answer.json)).toHaveLength(1);
  });

  it.each([
    ['no token', () => undefined, 'Sign-in is required to use this service'],
    ['a malformed token', () => 'not-a-token', 'Your sign-in could not be verified'],
    [
      'an expired token',
      () => expiredToken('someone'),
      'Your sign-in has expired: please try again',
    ],
  ])('refuses %s with 401 and a text the app shows', async (_case, token, message) => {
    const answer = await call(
      stack,
      'generate',
      { prompt: 'a lighthouse', style: '', count: 1 },
      token(),
    );
    expect(answer.status).toBe(401);
    expect(answer.json.error.message).toBe(message);
  });

  it('serves exactly the hourly limit of 20 concurrent requests of one user, and says how long to wait', async () => {
    const user = await signedInUser(stack);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(stack, 'generate', { prompt: 'a crowd', style: '', count: 1 }, user.idToken),
      ),
    );
    expect(answers.map((answer) => answer.status).filter((s) => s !== 200 && s !== 429)).toEqual(
      [],
    );
    const served = answers.filter((answer) => answer.status === 200);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(served).toHaveLength(testLimits.signedIn.perHour);
    expect(refused).toHaveLength(20 - testLimits.signedIn.perHour);
    for (const answer of refused) {
      expect(answer.json.error.message).toMatch(/^You can generate again in (60 minutes|1 hour)$/);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(59 * 60);
    }
  }, 120_000);

  it('keeps the anonymous limit apart from the signed-in one', async () => {
    const user = await anonymousUser(stack);
    const statuses: number[] = [];
    for (let i = 0; i <= testLimits.anonymous.perHour; i++) {
      statuses.push(
        (await call(stack, 'generate', { prompt: 'a cat', style: '', count: 1 }, user.idToken))
          .status,
      );
    }
    expect(statuses).toEqual([...Array(testLimits.anonymous.perHour).fill(200), 429]);
  });

  it('drops a revoked key and answers with another one', async () => {
    stack.settings.revokedKeys = [localStack.apiKeys[0]];
    const user = await signedInUser(stack);
    for (let i = 0; i < 3; i++) {
      const answer = await call(
        stack,
        'generate',
        { prompt: 'a key', style: '', count: 1 },
        user.idToken,
      );
      expect(answer.status).toBe(200);
    }
  });

  it.each([
    ['a refused prompt', { prompt: 'contraband goods', style: '', count: 1 }, [], 400],
    ['every key revoked', { prompt: 'a door', style: '', count: 1 }, [...localStack.apiKeys], 401],
  ])("passes on the image service's refusal for %s", async (_case, body, revoked, status) => {
    stack.settings.revokedKeys = [...revoked];
    const user = await signedInUser(stack);
    const answer = await call(stack, 'generate', body, user.idToken);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error.message).toBe('string');
  });
});

const pictureName = (label: string) => `${randomUUID()}${label}.png`;
const pictureBytes = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function downloadUrl(fileName: string): string {
  return `${stack.urls.b2}/file/${localStack.b2.bucketName}/${encodeURIComponent(fileName)}`;
}

async function upload(url: string, bytes = pictureBytes): Promise<Response> {
  return fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: bytes });
}

/** The user's record document as the app writes it, written here as the emulator's admin. */
async function writeRecords(uid: string, fileNames: string[]): Promise<void> {
  const answer = await fetch(
    `http://${stack.urls.firestoreEmulator}/v1/projects/${localStack.firebaseProjectId}/databases/(default)/documents/savedImage/${uid}/list/0`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: {
          image: {
            arrayValue: {
              values: fileNames.map((fileName) => ({
                mapValue: {
                  fields: {
                    fileName: { stringValue: fileName },
                    prompt: { stringValue: 'p' },
                    style: { stringValue: '' },
                  },
                },
              })),
            },
          },
        },
      }),
    },
  );
  expect(answer.status).toBe(200);
}

describe('uploadGrant', () => {
  it('grants one new name: the upload lands and downloads by name', async () => {
    const user = await signedInUser(stack);
    const fileName = pictureName('a_lighthouse_über_café');
    const grant = await call(stack, 'uploadGrant', { fileName }, user.idToken);
    expect(grant.status).toBe(200);
    expect(grant.json.method).toBe('PUT');
    expect(grant.json.expiresAt).toBeGreaterThan(Date.now());
    expect((await upload(grant.json.url)).status).toBe(200);
    const download = await fetch(downloadUrl(fileName));
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(pictureBytes);
  });

  it('refuses a grant for a name the bucket holds, whoever asks', async () => {
    const [owner, other] = await Promise.all([signedInUser(stack), signedInUser(stack)]);
    const fileName = pictureName('');
    const grant = await call(stack, 'uploadGrant', { fileName }, owner.idToken);
    expect((await upload(grant.json.url)).status).toBe(200);
    const ownersAgain = await call(stack, 'uploadGrant', { fileName }, owner.idToken);
    const othersAgain = await call(stack, 'uploadGrant', { fileName }, other.idToken);
    expect([ownersAgain.status, ownersAgain.json.error.code]).toEqual([409, 'already_uploaded']);
    expect([othersAgain.status, othersAgain.json.error.code]).toEqual([409, 'name_taken']);
  });

  it('refuses another user a name granted to someone else, before it is uploaded', async () => {
    const [first, second] = await Promise.all([signedInUser(stack), signedInUser(stack)]);
    const fileName = pictureName('');
    expect((await call(stack, 'uploadGrant', { fileName }, first.idToken)).status).toBe(200);
    expect((await call(stack, 'uploadGrant', { fileName }, second.idToken)).status).toBe(409);
    // The first may ask again, for a retried upload.
    expect((await call(stack, 'uploadGrant', { fileName }, first.idToken)).status).toBe(200);
  });

  it("has the bucket refuse a grant's URL used for another name", async () => {
    const user = await signedInUser(stack);
    const fileName = pictureName('');
    const grant = await call(stack, 'uploadGrant', { fileName }, user.idToken);
    const otherName = pictureName('');
    const url = new URL(grant.json.url);
    url.pathname = `/${localStack.b2.bucketName}/${encodeURIComponent(otherName)}`;
    const answer = await upload(url.toString());
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain('<Code>SignatureDoesNotMatch</Code>');
    expect((await fetch(downloadUrl(otherName))).status).toBe(404);
  });

  it.each([
    ['an anonymous caller', 'anonymous', pictureName(''), 403],
    ['a name the app does not give', 'signedIn', '../other/file.png', 400],
    ['a name without the picture extension', 'signedIn', `${randomUUID()}.html`, 400],
  ])('refuses %s', async (_case, kind, fileName, status) => {
    const user = kind === 'anonymous' ? await anonymousUser(stack) : await signedInUser(stack);
    expect((await call(stack, 'uploadGrant', { fileName }, user.idToken)).status).toBe(status);
  });
});

describe('hideFile', () => {
  async function uploaded(user: TestUser): Promise<string> {
    const fileName = pictureName('');
    const grant = await call(stack, 'uploadGrant', { fileName }, user.idToken);
    expect((await upload(grant.json.url)).status).toBe(200);
    return fileName;
  }

  it("hides a file of the caller's own records", async () => {
    const user = await signedInUser(stack);
    const fileName = await uploaded(user);
    await writeRecords(user.uid, [pictureName('kept'), fileName]);
    expect((await call(stack, 'hideFile', { fileName }, user.idToken)).status).toBe(204);
    expect((await fetch(downloadUrl(fileName))).status).toBe(404);
  });

  it("refuses another user's file with 403 and leaves it in the bucket", async () => {
    const [owner, other] = await Promise.all([signedInUser(stack), signedInUser(stack)]);
    const fileName = await uploaded(owner);
    await writeRecords(owner.uid, [fileName]);
    await writeRecords(other.uid, [pictureName('theirs')]);
    const answer = await call(stack, 'hideFile', { fileName }, other.idToken);
    expect(answer.status).toBe(403);
    expect(answer.json.error.message).toBe('This picture is not in your collection');
    expect((await fetch(downloadUrl(fileName))).status).toBe(200);
  });
});

describe('the app in server mode', () => {
  async function signedOutDevice() {
    const settings = readSettings(
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: stack.urls.authEmulator },
      '1.0.0',
    );
    const app = initializeApp(settings.firebase.web, `server-mode-${randomUUID()}`);
    const store = await openMemoryPreferences();
    const auth = createFirebaseAuth(
      app,
      settings,
      preferencesAuthStorage(async () => store),
    );
    return { auth, close: () => deleteApp(app) };
  }

  it('generates for a signed-out user through an anonymous account that still counts as signed out, up to the limit message', async () => {
    const device = await signedOutDevice();
    try {
      const remote = new GenerateDataServerImpl(
        stack.urls.functions!,
        () => callerIdToken(device.auth),
        30_000,
      );
      const usecase = new GenerateUsecase(new GenerateRepoImpl(async () => remote, remote.canEdit));
      await usecase.setPrompt('a quiet harbour');
      await usecase.setStyle('No Style');
      await usecase.getOpenAiToken();
      const first = await usecase.generateArt(true);
      expect(first.imageUrls).toHaveLength(1);
      expect(device.auth.currentUser?.isAnonymous).toBe(true);
      expect(
        await new AuthFirebaseImpl(
          async () => device.auth,
          async () => new EmulatorGoogleSignIn(),
        ).getUser(),
      ).toBeNull();
      for (let i = 1; i < testLimits.anonymous.perHour; i++) await usecase.generateArt(false);
      const refusal = await usecase.generateArt(false).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(GenerationFailure);
      expect((refusal as GenerationFailure).message).toMatch(
        /^You can generate again in \d+ minutes?$|^You can generate again in 1 hour$/,
      );
    } finally {
      await device.close();
    }
  });

  it('tries a prompt in four styles through the server, one request of one picture per style; a refused style leaves the others', async () => {
    const user = await signedInUser(stack);
    const remote = new GenerateDataServerImpl(
      stack.urls.functions!,
      async () => user.idToken,
      30_000,
    );
    const usecase = new GenerateUsecase(new GenerateRepoImpl(async () => remote, remote.canEdit));
    await usecase.setPrompt('a quiet harbour');
    await usecase.getOpenAiToken();
    const blockedWord = stack.settings.blockedWord;
    stack.settings.blockedWord = 'Cyberpunk';
    stack.resetStats();
    try {
      const outcomes = await usecase.generateInStyles(['Anime', 'Cyberpunk', 'No Style', 'Ghibli']);
      expect(stack.stats().services.openAi.requests).toBe(4);
      expect(outcomes.map((outcome) => outcome.style)).toEqual([
        'Anime',
        'Cyberpunk',
        '',
        'Ghibli',
      ]);
      for (const outcome of [outcomes[0], outcomes[2], outcomes[3]]) {
        expect(outcome && 'detailImage' in outcome && outcome.detailImage.imageUrls).toHaveLength(
          1,
        );
      }
      const failure = 'failure' in outcomes[1]! ? outcomes[1].failure : undefined;
      expect(failure).toBeInstanceOf(GenerationFailure);
      expect((failure as GenerationFailure).message).toMatch(/rejected by the safety system/);
    } finally {
      stack.settings.blockedWord = blockedWord;
    }
  });

  it('changes a picture through the server, which sends the edits endpoint its form', async () => {
    const user = await signedInUser(stack);
    const remote = new GenerateDataServerImpl(
      stack.urls.functions!,
      async () => user.idToken,
      30_000,
    );
    const drawn = await fetch(`${stack.urls.openAi}/images/p.png?prompt=owl&size=1024x1536`);
    const bytes = new Uint8Array(await drawn.arrayBuffer());
    const picture = { bytes, type: 'image/png', name: 'owl.png', path: '' };
    const options = { size: '1024x1536', n: 2 };
    const edited = await remote.getEditedImage(options, 'owl', 'Anime', picture, '');
    expect(edited.imageUrls).toHaveLength(2);
    for (const url of edited.imageUrls) {
      expect(pngSize(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))).toEqual({
        width: 1024,
        height: 1536,
      });
    }
    const refused = await remote
      .getEditedImage(options, 'owl', '', { ...picture, type: 'image/gif' }, '')
      .catch((error: unknown) => error);
    expect(refused).toEqual(
      new GenerationFailure('The picture must be a PNG, JPEG or WebP file', 'stop'),
    );
    // The image service's refusal names the path it came to: the edits endpoint's.
    const blockedWord = stack.settings.blockedWord;
    stack.settings.blockedWord = 'Anime';
    try {
      const blocked = await remote
        .getEditedImage(options, 'owl', 'Anime', picture, '')
        .catch((error: unknown) => error);
      expect((blocked as GenerationFailure).message).toMatch(/rejected by the safety system/);
      expect(stack.lines.join('\n')).toMatch(
        /prompt blocked by policy \(POST \/v1\/images\/edits\)/,
      );
    } finally {
      stack.settings.blockedWord = blockedWord;
    }
  });

  it('uploads through a grant and hides through the server, with no key in the app', async () => {
    const user = await signedInUser(stack);
    const bucket = new ServerBucket(
      stack.urls.functions!,
      async () => user.idToken,
      10_000,
      createHttpClient(),
      { b2DownloadHost: stack.urls.b2 },
    );
    const fileName = pictureName('through_the_app');
    await bucket.upload(fileName, pictureBytes);
    // A second try of the same upload (its answer lost) counts as done, and overwrites nothing.
    await bucket.upload(fileName, Buffer.from('other bytes'));
    const download = await fetch(downloadUrl(fileName));
    expect(Buffer.from(await download.arrayBuffer())).toEqual(pictureBytes);
    await expect(bucket.hide(fileName)).rejects.toThrow('This picture is not in your collection');
    await writeRecords(user.uid, [fileName]);
    await bucket.hide(fileName);
    expect((await fetch(downloadUrl(fileName))).status).toBe(404);
  });

  // B2 down behind the server: its 503 reaches the app as a failure that passes by itself, so
  // the user is told to try later instead of being told B2 refused.
  it('tells B2 being down from a refusal, for an upload and a hide through the server', async () => {
    const user = await signedInUser(stack);
    const bucket = new ServerBucket(
      stack.urls.functions!,
      async () => user.idToken,
      10_000,
      createHttpClient(),
      { b2DownloadHost: stack.urls.b2 },
    );
    const fileName = pictureName('while_down');
    await bucket.upload(fileName, pictureBytes);
    await writeRecords(user.uid, [fileName]);
    stack.setFault('b2', { kind: 'status', status: 503, path: `/${localStack.b2.bucketName}/` });
    try {
      const failures = await Promise.all([
        bucket.hide(fileName).then(
          () => null,
          (error: unknown) => error,
        ),
        bucket.upload(pictureName('while_down_new'), pictureBytes).then(
          () => null,
          (error: unknown) => error,
        ),
      ]);
      expect(failures.map(bucketUnreachable)).toEqual([true, true]);
    } finally {
      stack.clearFaults();
    }
    const refused = await bucket.hide(pictureName('never_listed')).catch((error: unknown) => error);
    expect(bucketUnreachable(refused)).toBe(false);
    expect((await fetch(downloadUrl(fileName))).status).toBe(200);
  });
});
