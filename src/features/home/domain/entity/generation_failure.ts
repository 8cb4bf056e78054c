/**
 * What a failed image request says about the key it was made with, which decides whether the
 * next key is worth a (paid) request:
 * - `dropKey`: the key itself is refused (401, 403, out of quota); it leaves the pool and the
 *   next key is tried;
 * - `tryAnotherKey`: the key is only busy (rate limit); the next key is tried, this one stays;
 * - `stop`: any key would get the same answer (a refused prompt or parameter, a model the
 *   service does not serve, a server error, no answer in time); no other key is tried.
 */
export type KeyVerdict = 'dropKey' | 'tryAnotherKey' | 'stop';

/** A failed image request: `message` is what the user is shown. */
export class GenerationFailure extends Error {
  override name = 'GenerationFailure';

  constructor(
    message: string,
    readonly verdict: KeyVerdict,
  ) {
    super(message);
  }
}

/** Thrown in place of any failure once the user has cancelled the generation. */
export class GenerationCancelled extends Error {
  override name = 'GenerationCancelled';

  constructor() {
    super('The generation was cancelled');
  }
}
