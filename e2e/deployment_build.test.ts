import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { localStack } from '../src/config/local_stack';
import { openAppSession, type AppSession } from './support/app_page';
import { exportWeb } from './support/web_export';

jest.setTimeout(240_000);

/** A deployment's settings: real-looking hosts and a real Firebase project, none of them local. */
const deployment = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vovuv-live',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'vovuv-live.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_WEB_API_KEY: 'AIzaSyDeploymentLookingKey0000000000000',
  EXPO_PUBLIC_FIREBASE_WEB_APP_ID: '1:123456789012:web:0123456789abcdef',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vovuv-live.appspot.com',
  EXPO_PUBLIC_KEY_SERVICE_URL: 'https://keys.vovuv.example/',
  EXPO_PUBLIC_OPENAI_HOST: 'https://api.openai.com',
  EXPO_PUBLIC_IMAGE_SEARCH_HOST: 'https://search.vovuv.example',
  EXPO_PUBLIC_B2_KEY_ID: '005deployment0000000001',
  EXPO_PUBLIC_B2_APPLICATION_KEY: 'K005DeploymentLookingApplicationKey',
  EXPO_PUBLIC_B2_AUTH_HOST: 'https://api.backblazeb2.com',
  EXPO_PUBLIC_B2_BUCKET_ID: 'e1f2a3b4c5d6e7f8a9b0c1d2',
  EXPO_PUBLIC_B2_DOWNLOAD_HOST: 'https://f005.backblazeb2.com',
  EXPO_PUBLIC_B2_S3_ENDPOINT: 'https://s3.us-east-005.backblazeb2.com',
  EXPO_PUBLIC_B2_S3_REGION: 'us-east-005',
  EXPO_PUBLIC_COMMUNITY_CHAT_URL: 'https://chat.vovuv.example/',
  EXPO_PUBLIC_STORE_PAGE_URL: 'https://store.vovuv.example/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://vovuv.example/privacy',
};

// What only the local stack has: its addresses, credentials and demo project.
const localValues = [
  `${localStack.host}:`,
  'localhost:',
  localStack.firebaseProjectId,
  localStack.b2.keyId,
  localStack.b2.applicationKey,
  localStack.b2.bucketId,
  ...localStack.apiKeys,
  'demo-api-key',
];

const outDir = mkdtempSync(join(os.tmpdir(), 'vovuv-deployment-'));
let session: AppSession;
let files: Record<string, string>;

beforeAll(async () => {
  // Built after the browser tests' own export, from the same bundler cache.
  await exportWeb(outDir, deployment);
  files = {};
  const walk = (directory: string) => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(html|js|json)$/.test(entry.name)) files[path] = readFileSync(path, 'utf8');
    }
  };
  walk(outDir);
  session = await openAppSession(outDir);
});

afterAll(async () => {
  await session?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('a build with real settings', () => {
  it('carries its own settings, even after a build with other settings', () => {
    const text = Object.values(files).join('\n');
    for (const value of Object.values(deployment)) expect(text).toContain(value);
  });

  it('holds no value of the local stack', () => {
    const found = Object.entries(files).flatMap(([path, text]) =>
      localValues.filter((value) => text.includes(value)).map((value) => `${value} in ${path}`),
    );
    expect(found).toEqual([]);
  });

  it("holds nothing of the browser journeys' switch to make a page throw", () => {
    const found = Object.entries(files).flatMap(([path, text]) =>
      text.includes('vovuv:throw-in') ? [path] : [],
    );
    expect(found).toEqual([]);
  });

  it('ships a policy that names its service hosts and none else', () => {
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([first]) => first === name)
        ?.slice(1);
    expect(directive('script-src')).toEqual(["'self'", 'https://apis.google.com']);
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([
        'https://keys.vovuv.example',
        'https://api.openai.com',
        'https://search.vovuv.example',
        'https://api.backblazeb2.com',
        'https://s3.us-east-005.backblazeb2.com',
        'https://identitytoolkit.googleapis.com',
        'https://firestore.googleapis.com',
      ]),
    );
    expect(directive('frame-src')).toEqual(['https://vovuv-live.firebaseapp.com']);
    // The search service's pictures live on its image. host, which no request goes to.
    expect(directive('img-src')).toContain('https://image.search.vovuv.example');
    expect(directive('img-src')).not.toContain('https://search.vovuv.example');
    expect(directive('connect-src')).not.toContain('https://image.search.vovuv.example');
  });

  it('starts in a browser, searches at the configured search host and shows its pictures', async () => {
    const context = await session.browser.newContext({ viewport: { width: 375, height: 812 } });
    const violations: string[] = [];
    await context.addInitScript(
      "document.addEventListener('securitypolicyviolation', (event) => console.error('CSP violation: ' + event.effectiveDirective + ' ' + event.blockedURI));",
    );
    const asked: string[] = [];
    const pictures: string[] = [];
    const picture = readFileSync(join(__dirname, '..', 'assets', 'icon', 'favicon.png'));
    await context.route('https://search.vovuv.example/**', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      const item = (id: string, src: string) => ({
        id,
        src,
        prompt: `harbour ${id}`,
        width: 512,
        height: 512,
        nsfw: false,
      });
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          images: [
            item('1', 'https://image.search.vovuv.example/full_jpg/1'),
            item('2', 'https://elsewhere.example/2.jpg'),
          ],
        }),
      });
    });
    await context.route('https://image.search.vovuv.example/**', (route) => {
      pictures.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: picture });
    });
    // Nothing else may leave the machine.
    await context.route(
      (url) =>
        !['127.0.0.1', 'localhost', 'search.vovuv.example', 'image.search.vovuv.example'].includes(
          url.hostname,
        ),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.text().startsWith('CSP violation')) violations.push(message.text());
    });
    await page.goto(session.url);
    await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 20_000 });
    await page.getByLabel('Search the gallery').fill('harbour');
    await page.getByRole('button', { name: 'harbour 1' }).waitFor();
    for (let wait = 0; wait < 100 && pictures.length === 0; wait++) await page.waitForTimeout(100);
    expect(asked).toEqual(['/api/v1/search']);
    expect(pictures).toEqual(['https://image.search.vovuv.example/full_jpg/1']);
    expect(await page.getByRole('button', { name: 'harbour 2' }).count()).toBe(0);
    expect(violations).toEqual([]);
    await context.close();
  });
});
