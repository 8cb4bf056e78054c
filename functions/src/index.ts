import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onRequest, type HttpsOptions, type Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { checkFileName, grantUpload, hidePicture, s3Client } from './bucket';
import { signalWhenGone } from './caller_gone';
import { callerOf, requireAccount, type Caller } from './caller';
import { generateImages, KeyPool, type ImageRequest, type InputPicture } from './generation';
import { HttpError, sendError } from './http_error';
import { takeGeneration } from './limits';
import {
  allowedOrigins,
  b2ApplicationKey,
  b2KeyId,
  keyList,
  openAiApiKeys,
  serverSettings,
} from './settings';

initializeApp();
const db = getFirestore();
const settings = serverSettings();
const pool = new KeyPool();

/**
 * Plain HTTPS functions rather than callables: the app keeps its own answer shapes (OpenAI's
 * `{"data": [{"b64_json"}]}` for pictures), the statuses are the ones the app shows (401, 429
 * with Retry-After), and the caller's going away is seen on the request, which aborts the
 * request to the image service.
 */
const common: HttpsOptions = {
  region: 'us-central1',
  cors: allowedOrigins().length > 0 ? allowedOrigins() : false,
  invoker: 'public',
  maxInstances: 10,
};

function post(
  handler: (req: Request, res: Response, caller: Caller) => Promise<void>,
): (req: Request, res: Response) => Promise<void> {
  return async (req, res) => {
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'Only POST is served', 'method');
      await handler(req, res, await callerOf(req));
    } catch (error) {
      sendError(res, error);
    }
  };
}

// The shapes and qualities the app offers; anything else is refused before a key is spent.
const sizes = new Set(['1024x1024', '1024x1536', '1536x1024']);
const qualities = new Set(['low', 'medium', 'high']);

// The types the edits endpoint takes. The bound keeps a picture and its base64 well inside the
// function's request limit (32 MiB); the app's pictures are a few megabytes.
const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);
const maxPictureBytes = 20 * 1024 * 1024;

/** The input picture of an edit, `{"type", "name", "data"}` with the bytes in base64. */
function inputPicture(value: unknown): InputPicture | undefined {
  if (value === undefined) return undefined;
  const { type, name, data } = (value ?? {}) as Record<string, unknown>;
  if (typeof type !== 'string' || !pictureTypes.has(type)) {
    throw new HttpError(400, 'The picture must be a PNG, JPEG or WebP file', 'bad_request');
  }
  if (typeof data !== 'string' || data === '') {
    throw new HttpError(400, 'The picture has no content', 'bad_request');
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > maxPictureBytes) {
    throw new HttpError(400, 'The picture is too large to be changed', 'bad_request');
  }
  return { bytes, type, name: typeof name === 'string' && name !== '' ? name : 'picture' };
}

function imageRequest(body: unknown, caller: Caller): ImageRequest {
  const { prompt, style, count, size, quality, image } = (body ?? {}) as Record<string, unknown>;
  if (typeof prompt !== 'string' || typeof style !== 'string') {
    throw new HttpError(400, 'A prompt and a style are required', 'bad_request');
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4) {
    throw new HttpError(400, 'The number of pictures must be 1 to 4', 'bad_request');
  }
  if (size !== undefined && (typeof size !== 'string' || !sizes.has(size))) {
    throw new HttpError(
      400,
      'The picture size must be 1024x1024, 1024x1536 or 1536x1024',
      'bad_request',
    );
  }
  if (quality !== undefined && (typeof quality !== 'string' || !qualities.has(quality))) {
    throw new HttpError(400, 'The quality must be low, medium or high', 'bad_request');
  }
  const picture = inputPicture(image);
  // A signed-out user gets one picture, whatever the client asks for.
  return {
    prompt,
    style,
    count: caller.anonymous ? 1 : count,
    size: size ?? '1024x1024',
    ...(quality === undefined ? {} : { quality }),
    ...(picture ? { image: picture } : {}),
  };
}

export const generate = onRequest(
  {
    ...common,
    secrets: [openAiApiKeys],
    // Nearly all of a generation is waiting for the image service: one instance serves many.
    concurrency: 80,
    cpu: 1,
    memory: '1GiB',
    timeoutSeconds: Math.ceil(settings.imageGenerationTimeoutMs / 1000) + 60,
  },
  post(async (req, res, caller) => {
    const request = imageRequest(req.body, caller);
    await takeGeneration(
      db,
      caller,
      caller.anonymous ? settings.limits.anonymous : settings.limits.signedIn,
    );
    pool.use(keyList(openAiApiKeys.value()));
    const answer = await generateImages(request, pool, {
      host: settings.openAiHost,
      model: settings.openAiImageModel,
      timeoutMs: settings.imageGenerationTimeoutMs,
      signal: signalWhenGone(res),
      log: (line) => console.info(line),
    });
    res.status(200).json(answer);
  }),
);

const bucketOptions: HttpsOptions = {
  ...common,
  secrets: [b2KeyId, b2ApplicationKey],
  concurrency: 80,
  memory: '256MiB',
  timeoutSeconds: 60,
};

const bucketClient = () => s3Client(settings, b2KeyId.value(), b2ApplicationKey.value());

export const uploadGrant = onRequest(
  bucketOptions,
  post(async (req, res, caller) => {
    requireAccount(caller);
    const fileName = checkFileName((req.body as { fileName?: unknown } | undefined)?.fileName);
    res.status(200).json(await grantUpload(db, bucketClient(), settings, caller, fileName));
  }),
);

export const hideFile = onRequest(
  bucketOptions,
  post(async (req, res, caller) => {
    requireAccount(caller);
    const fileName = checkFileName((req.body as { fileName?: unknown } | undefined)?.fileName);
    await hidePicture(db, bucketClient(), settings, caller, fileName);
    res.status(204).end();
  }),
);
