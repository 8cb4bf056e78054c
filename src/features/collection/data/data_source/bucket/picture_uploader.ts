/**
 * One try at putting a picture's bytes into the bucket under its name. It resolves only once
 * B2 has confirmed the bytes it stored are the ones sent, and rejects with an `UploadFailure`
 * that says whether B2 wants the upload tried again.
 */
export interface PictureUploader {
  tryUpload(fileName: string, bytes: Uint8Array): Promise<void>;
}

export class UploadFailure extends Error {
  override name = 'UploadFailure';
  constructor(
    message: string,
    /** B2's rule: a new upload address (and token) and another try will do. */
    readonly retriable: boolean,
  ) {
    super(message);
  }
}

/** How an upload is tried again; every try gets a fresh upload address. */
export type UploadRetryPolicy = {
  tries: number;
  /** The pause before the second try; it doubles for each further one, at most `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** How long one request may go unanswered before it counts as a failure. */
  timeoutMs: number;
};

export const defaultUploadRetryPolicy: UploadRetryPolicy = {
  tries: 5,
  baseDelayMs: 1000,
  maxDelayMs: 16_000,
  timeoutMs: 60_000,
};

/**
 * The upload with Backblaze's retry rule: a time-out, a broken connection, 408, 429, 5xx and an
 * expired or bad token are tried again with exponential back-off and full jitter, up to
 * `policy.tries` times; anything else fails at once. Resolves with the number of tries it took.
 * https://www.backblaze.com/docs/cloud-storage-integration-checklist
 * https://www.backblaze.com/docs/cloud-storage-native-api-error-handling-and-status-codes
 */
export async function uploadWithRetry(
  tryUpload: PictureUploader['tryUpload'],
  fileName: string,
  bytes: Uint8Array,
  policy: UploadRetryPolicy,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((done) => setTimeout(done, ms)),
): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    try {
      await tryUpload(fileName, bytes);
      return attempt;
    } catch (error) {
      const retriable = error instanceof UploadFailure && error.retriable;
      if (!retriable || attempt >= policy.tries) throw error;
      const ceiling = Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempt - 1));
      await sleep(Math.random() * ceiling);
    }
  }
}

/** Whether an HTTP status is one B2 wants tried again. */
export function retriableStatus(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}
