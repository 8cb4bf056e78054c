/**
 * The online storage could not be reached, or answered that it is down for now: the operation
 * did nothing, and the same one later can succeed.
 */
export class StorageUnreachable extends Error {
  override name = 'StorageUnreachable';
}
