import { defineSecret } from 'firebase-functions/params';

/**
 * Secrets: in a deployment set with `firebase functions:secrets:set NAME`; the emulator reads
 * them from `.secret.local` beside this package's package.json.
 */
export const openAiApiKeys = defineSecret('OPENAI_API_KEYS');
export const b2KeyId = defineSecret('B2_KEY_ID');
export const b2ApplicationKey = defineSecret('B2_APPLICATION_KEY');

export type Limits = { perHour: number; perDay: number };

export type ServerSettings = {
  openAiHost: string;
  /** Empty: the request names no model. */
  openAiImageModel: string;
  imageGenerationTimeoutMs: number;
  limits: { anonymous: Limits; signedIn: Limits };
  b2S3Endpoint: string;
  b2S3Region: string;
  b2DownloadHost: string;
  bucketName: string;
  grantMinutes: number;
};

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`${name} must be a whole number, not "${value}"`);
  }
  return parsed;
}

/**
 * Plain settings come from the environment: a deployment's `.env` file in this package, the
 * local stack's process environment under the emulator. The defaults are README's.
 */
export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    openAiHost: text(env, 'OPENAI_HOST', 'https://api.openai.com').replace(/\/+$/, ''),
    openAiImageModel: text(env, 'OPENAI_IMAGE_MODEL', 'gpt-image-2'),
    imageGenerationTimeoutMs: whole(env, 'IMAGE_GENERATION_TIMEOUT_SECONDS', 300) * 1000,
    limits: {
      anonymous: {
        perHour: whole(env, 'ANONYMOUS_GENERATIONS_PER_HOUR', 3),
        perDay: whole(env, 'ANONYMOUS_GENERATIONS_PER_DAY', 10),
      },
      signedIn: {
        perHour: whole(env, 'SIGNED_IN_GENERATIONS_PER_HOUR', 20),
        perDay: whole(env, 'SIGNED_IN_GENERATIONS_PER_DAY', 100),
      },
    },
    b2S3Endpoint: text(env, 'B2_S3_ENDPOINT', '').replace(/\/+$/, ''),
    b2S3Region: text(env, 'B2_S3_REGION', ''),
    b2DownloadHost: text(env, 'B2_DOWNLOAD_HOST', '').replace(/\/+$/, ''),
    bucketName: text(env, 'B2_BUCKET_NAME', 'vistaloom'),
    grantMinutes: whole(env, 'UPLOAD_GRANT_MINUTES', 5),
  };
}

/** The origins a browser may call the functions from; none by default (phones need none). */
export function allowedOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  return text(env, 'APP_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/** One key a line or separated by commas, as `functions:secrets:set` reads it from a prompt. */
export function keyList(secret: string): string[] {
  return secret
    .split(/[\s,]+/)
    .map((key) => key.trim())
    .filter((key) => key !== '');
}
