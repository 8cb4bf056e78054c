import { DeleteObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';

import type { Caller } from './caller';
import { HttpError } from './http_error';
import type { ServerSettings } from './settings';

type BucketSettings = Pick<
  ServerSettings,
  'b2S3Endpoint' | 'b2S3Region' | 'b2DownloadHost' | 'bucketName' | 'grantMinutes'
>;

/** Which user a granted name belongs to; the security rules open this collection to nobody. */
export const grantsCollection = 'uploadGrants';

/**
 * The names the app gives pictures: a UUID, the prompt with path and control characters
 * replaced, ".png", at most 255 bytes. Anything else is refused before the bucket is asked, so
 * no grant can name a path of another shape.
 */
const pictureName =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}[^\u0000-\u001f\u007f-\u009f "*/:<>?\\|]*\.png$/;

export function checkFileName(value: unknown): string {
  if (
    typeof value !== 'string' ||
    !pictureName.test(value) ||
    Buffer.byteLength(value, 'utf8') > 255
  ) {
    throw new HttpError(400, 'The picture name is not one the app gives', 'bad_file_name');
  }
  return value;
}

export function s3Client(
  settings: BucketSettings,
  keyId: string,
  applicationKey: string,
): S3Client {
  return new S3Client({
    endpoint: settings.b2S3Endpoint,
    region: settings.b2S3Region,
    forcePathStyle: true,
    credentials: { accessKeyId: keyId, secretAccessKey: applicationKey },
    // B2 does not take the CRC32 checksums newer SDKs add by default.
    // https://www.backblaze.com/docs/cloud-storage-use-the-aws-sdk-for-javascript-v3-with-backblaze-b2
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** Whether the public bucket serves a file under the name (a hidden one counts as gone). */
async function existsInBucket(settings: BucketSettings, fileName: string): Promise<boolean> {
  const answer = await fetch(
    `${settings.b2DownloadHost}/file/${settings.bucketName}/${encodeURIComponent(fileName)}`,
    { method: 'HEAD', signal: AbortSignal.timeout(20_000) },
  );
  if (answer.status === 404) return false;
  if (answer.ok) return true;
  throw new HttpError(502, `The bucket answered with status ${answer.status}`, 'bucket');
}

const grantId = (fileName: string) => createHash('sha256').update(fileName).digest('hex');

/**
 * A presigned PutObject address for one new name, valid for minutes. The name is claimed for the
 * caller in a transaction first, so of two users asking for one name only the first gets a grant;
 * the same user may ask again (a retried upload) while the bucket has no file under it.
 */
export async function grantUpload(
  db: Firestore,
  client: S3Client,
  settings: BucketSettings,
  caller: Caller,
  fileName: string,
): Promise<{ url: string; method: 'PUT'; expiresAt: number }> {
  const ref = db.collection(grantsCollection).doc(grantId(fileName));
  const owner = await db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    const claimed: unknown = snapshot.get('uid');
    if (typeof claimed === 'string') return claimed;
    transaction.create(ref, { uid: caller.uid, fileName, at: Date.now() });
    return caller.uid;
  });
  if (owner !== caller.uid) {
    throw new HttpError(409, 'A picture with this name exists already', 'name_taken');
  }
  if (await existsInBucket(settings, fileName)) {
    // The caller's own earlier try stored it (its answer was lost, say): refused all the same,
    // and said so, so the app counts the upload as done.
    throw new HttpError(409, 'This picture is stored already', 'already_uploaded');
  }
  const seconds = settings.grantMinutes * 60;
  const url = await getSignedUrl(
    client,
    new PutObjectCommand({ Bucket: settings.bucketName, Key: fileName }),
    { expiresIn: seconds },
  );
  return { url, method: 'PUT', expiresAt: Date.now() + seconds * 1000 };
}

/** Whether any of the caller's record documents lists the file. */
async function listedInRecords(db: Firestore, uid: string, fileName: string): Promise<boolean> {
  const documents = await db.collection(`savedImage/${uid}/list`).get();
  return documents.docs.some((document) => {
    const entries: unknown = document.get('image');
    return (
      Array.isArray(entries) &&
      entries.some(
        (entry: unknown) =>
          typeof entry === 'object' &&
          entry !== null &&
          (entry as { fileName?: unknown }).fileName === fileName,
      )
    );
  });
}

/** Hides a file of the caller's own records (S3 DeleteObject by name: a hide marker in B2). */
export async function hidePicture(
  db: Firestore,
  client: S3Client,
  settings: BucketSettings,
  caller: Caller,
  fileName: string,
): Promise<void> {
  if (!(await listedInRecords(db, caller.uid, fileName))) {
    throw new HttpError(403, 'This picture is not in your collection', 'not_yours');
  }
  try {
    await client.send(new DeleteObjectCommand({ Bucket: settings.bucketName, Key: fileName }));
  } catch (error) {
    const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    throw new HttpError(
      status !== undefined && status >= 500 ? 503 : 502,
      `The bucket refused to hide the picture: ${(error as Error).message}`,
      'bucket',
    );
  }
}
