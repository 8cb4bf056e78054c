import {
  retriableStatus,
  UploadFailure,
} from '@/features/collection/data/data_source/bucket/picture_uploader';
import { isHttpError } from '@/network/http_answers';
import { ServerRefusal, ServerUnreachable } from '@/network/server_call';

/**
 * Whether a failed bucket call found B2 (or the server in front of it) down rather than
 * refusing: no answer at all, a time-out, or a status B2 says to try again later (408, 429,
 * 5xx, its 503 "service_unavailable" among them). Such a failure passes by itself.
 * https://www.backblaze.com/docs/cloud-storage-native-api-error-handling-and-status-codes
 */
export function bucketUnreachable(error: unknown): boolean {
  if (error instanceof UploadFailure) return error.retriable;
  if (error instanceof ServerUnreachable) return true;
  if (error instanceof ServerRefusal) return retriableStatus(error.status);
  if (isHttpError(error)) {
    const status = error.response?.status;
    return status === undefined || retriableStatus(status);
  }
  // The S3 adapter's refusal carries the status; it is matched by its name so that this check
  // does not load the signer with it.
  if (error instanceof Error && error.name === 'S3RequestError') {
    const { status } = error as Error & { status?: unknown };
    return typeof status === 'number' && retriableStatus(status);
  }
  // fetch rejects with a TypeError when no answer came; an abort is a time-out here.
  return error instanceof TypeError || (error instanceof Error && error.name === 'AbortError');
}
