/**
 * Reads to its end an answer whose body nobody needs (B2 answers a PUT with an empty one).
 * Chromium ends a request only once the page has read its body: an answer left unread is
 * cancelled when it is collected, and the browser lists the upload that arrived as failed
 * (net::ERR_ABORTED).
 */
export async function drainAnswer(answer: Response): Promise<void> {
  await answer.arrayBuffer().catch(() => undefined);
}
