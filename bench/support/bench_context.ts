import { appendFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/support/chromium';
import { startStack, type StackHandle } from '../../stack/stack';
import { serveStatic, type StaticSite } from '../../e2e/support/web_server';
import { buildPhoneExport, type PhoneBuildKind, type PhoneExport } from './phone_export';
import { buildWebExport, repositoryRoot, type WebExport } from './web_export';

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= make());
}

/**
 * What several benchmarks share, each made on first use: a local stack of the bench's own (free
 * ports, no generation delay, no emulators: nothing measured here signs in), the app's export
 * built against that stack, the bare app's export, each served, and one browser.
 */
export class BenchContext {
  private readonly workDir = once(() => mkdtemp(join(tmpdir(), 'vovuv-bench-')));
  // Metro's cache is one folder per machine and every build clears it: one build at a time.
  private building: Promise<unknown> = Promise.resolve();
  private readonly toClose: (() => Promise<void>)[] = [];

  readonly stack = once(async (): Promise<StackHandle> => {
    const dir = await this.workDir();
    const logFile = join(dir, 'stack.log');
    const stack = await startStack({
      ports: { control: 0, keyService: 0, openAi: 0, imageSearch: 0, b2: 0 },
      emulators: { auth: false, firestore: false },
      dataDir: join(dir, 'stack'),
      generationDelayMs: 0,
      log: (line) => appendFileSync(logFile, `${line}\n`),
    });
    this.toClose.push(() => stack.stop());
    return stack;
  });

  readonly appExport = once(async (): Promise<WebExport> => {
    const { urls } = await this.stack();
    // The emulators' hosts lead nowhere, so a stray sign-in call fails instead of reaching a
    // developer's own emulators.
    const nowhere = `127.0.0.1:${await closedPort()}`;
    return this.build(repositoryRoot, 'app', {
      EXPO_PUBLIC_KEY_SERVICE_URL: `${urls.keyService}/`,
      EXPO_PUBLIC_OPENAI_HOST: urls.openAi,
      EXPO_PUBLIC_IMAGE_SEARCH_HOST: urls.imageSearch,
      EXPO_PUBLIC_IMAGE_SEARCH_PICTURE_HOST: urls.imageSearchPictures,
      EXPO_PUBLIC_B2_AUTH_HOST: urls.b2,
      EXPO_PUBLIC_B2_DOWNLOAD_HOST: urls.b2,
      EXPO_PUBLIC_B2_S3_ENDPOINT: urls.b2,
      EXPO_PUBLIC_COMMUNITY_CHAT_URL: `${urls.control}/pages/community`,
      EXPO_PUBLIC_STORE_PAGE_URL: `${urls.control}/pages/store`,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: `${urls.control}/pages/privacy`,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: nowhere,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: nowhere,
    });
  });

  readonly bareExport = once(() => this.build(join(repositoryRoot, 'bench', 'bare'), 'bare'));

  readonly appSite = once(async () => this.serve(await this.appExport()));
  readonly bareSite = once(async () => this.serve(await this.bareExport()));

  readonly browser = once(async (): Promise<Browser> => {
    const browser = await launchChromium();
    this.toClose.push(() => browser.close());
    return browser;
  });

  /** The phone bundle of the app or of the bare app; one build at a time, as the web ones. */
  async phoneExport(
    name: 'app' | 'bare',
    platform: PhoneExport['platform'],
    kind: PhoneBuildKind = 'bytecode',
  ): Promise<PhoneExport> {
    const root = name === 'app' ? repositoryRoot : join(repositoryRoot, 'bench', 'bare');
    const outDir = join(await this.workDir(), `${name}-${platform}-${kind}`);
    const built = this.building.then(() => {
      console.log(`(building the ${name} ${platform} export, ${kind})`);
      return buildPhoneExport(root, outDir, platform, kind);
    });
    this.building = built.catch(() => undefined);
    return built;
  }

  async close(): Promise<void> {
    for (const close of this.toClose.reverse()) await close().catch(() => undefined);
    await rm(await this.workDir(), { recursive: true, force: true });
  }

  private async build(root: string, name: string, env?: Record<string, string>) {
    const outDir = join(await this.workDir(), name);
    const built = this.building.then(() => {
      console.log(`(building the ${name} export)`);
      return buildWebExport(root, outDir, env);
    });
    this.building = built.catch(() => undefined);
    return built;
  }

  private async serve(web: WebExport): Promise<StaticSite> {
    const site = await serveStatic(web.dir);
    this.toClose.push(() => site.close());
    return site;
  }
}
