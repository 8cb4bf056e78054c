// The four pictures of a generation fetched by the app's own download code (its shared HTTP
// client with its interceptors, one picture after the other, each written to the storage
// directory) beside the same four fetched by a plain sequential Node client written to files.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from '@/config/app_settings';
import { localStack } from '@/config/local_stack';
import { DetailImageRepoImpl } from '@/features/detail_image/data/repo/detail_image_repo_impl';
import { createHttpClient } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { createFileStore } from '@/platform/files/files_impl';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';
import { setLogSink } from '@/shared/log/logger';
import { uuidGenerator, UuidToken } from '@/shared/uuid';

import type { BenchContext } from './support/bench_context';
import { alternate, median } from './support/stats';
import { type BenchResult, bytes, ms } from './support/table';

// Each round takes a few milliseconds on this machine's loopback: many rounds steady the medians.
const rounds = 41;
const warmUp = 3;
const prompt = 'a fox in the snow';

/**
 * Four pictures of the image service, served from this process as the links an older model
 * answered with: every model the service still offers sends the pictures themselves, but the
 * app keeps its download path for answers that link to them.
 */
async function fourPictureUrls(openAiUrl: string): Promise<{ urls: string[]; close(): void }> {
  const answer = await fetch(`${openAiUrl}/v1/images/generations`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${localStack.apiKeys[0]}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      prompt: `${prompt} Anime`,
      n: 4,
      size: '1024x1024',
      model: readSettings({}, '').openAiImageModel,
    }),
  });
  if (!answer.ok) throw new Error(`the image service answered ${answer.status}`);
  const { data } = (await answer.json()) as { data: { b64_json: string }[] };
  const pictures = data.map((picture) => Buffer.from(picture.b64_json, 'base64'));
  const server = http.createServer((request, response) => {
    const picture = pictures[Number(/^\/(\d+)\.png$/.exec(request.url ?? '')?.[1] ?? -1)];
    if (!picture) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
    response.end(picture);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    urls: pictures.map((_picture, index) => `http://127.0.0.1:${port}/${index}.png`),
    close: () => server.close(),
  };
}

function plainGet(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`${url} answered ${response.statusCode}`)),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export default async function run(bench: BenchContext): Promise<BenchResult> {
  const stack = await bench.stack();
  const served = await fourPictureUrls(stack.urls.openAi);
  const { urls } = served;
  const directory = await mkdtemp(join(tmpdir(), 'vovuv-bench-downloads-'));
  setLogSink(() => undefined);
  getIt.reset();
  getIt.registerLazySingleton(UuidToken, () => uuidGenerator);
  // The client's error interceptor reads the preferences store, as it does in the app.
  getIt.registerSingletonAsync(PreferencesToken, () => openMemoryPreferences());
  const client = addInterceptors(createHttpClient());
  const repo = new DetailImageRepoImpl(async () => client, createFileStore(directory));
  let pictureBytes = 0;
  try {
    const times = await alternate(
      rounds,
      warmUp,
      () =>
        timed(async () => {
          const paths = await repo.loadImageToMemory(prompt, urls);
          if (paths.length !== urls.length) throw new Error(`the app kept ${paths.length} of 4`);
        }),
      () =>
        timed(async () => {
          pictureBytes = 0;
          for (const [index, url] of urls.entries()) {
            const body = await plainGet(url);
            pictureBytes += body.length;
            await writeFile(join(directory, `plain-${index}.png`), body);
          }
        }),
    );
    const app = median(times.a);
    const plain = median(times.b);
    // Loopback hides nothing but fixed costs: per picture, what the app adds to a plain client.
    const perPicture = (app - plain) / urls.length;
    console.log(`app ${app.toFixed(1)} ms, plain ${plain.toFixed(1)} ms (medians of ${rounds})`);
    return {
      rows: [
        {
          figure: `Downloads: four pictures, ${bytes(pictureBytes)}, the app's cost per picture (median of ${rounds})`,
          measured: `${perPicture.toFixed(2)} ms (${ms(app)} in all)`,
          floor: `${ms(plain)} (plain sequential http.get)`,
          goal: '≤ 1 ms',
          met: perPicture <= 1,
        },
      ],
    };
  } finally {
    served.close();
    setLogSink(null);
    getIt.reset();
    await rm(directory, { recursive: true, force: true });
  }
}
