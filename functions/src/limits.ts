import type { Firestore } from 'firebase-admin/firestore';

import type { Caller } from './caller';
import { HttpError } from './http_error';
import type { Limits } from './settings';

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** Where a user's generation times live; the security rules open this collection to nobody. */
export const limitsCollection = 'generationLimits';

export type LimitDecision = { allowed: true; times: number[] } | { allowed: false; waitMs: number };

/**
 * Rolling windows over the times of the last day's generations, so a wait is exact to the
 * minute: past a limit, the caller waits until the oldest generation in that window leaves it.
 */
export function decide(times: readonly number[], now: number, limits: Limits): LimitDecision {
  const lastDay = times.filter((time) => time > now - dayMs).sort((a, b) => a - b);
  const lastHour = lastDay.filter((time) => time > now - hourMs);
  const waits: number[] = [];
  if (lastDay.length >= limits.perDay) {
    waits.push(
      limits.perDay === 0 ? dayMs : lastDay[lastDay.length - limits.perDay]! + dayMs - now,
    );
  }
  if (lastHour.length >= limits.perHour) {
    waits.push(
      limits.perHour === 0 ? hourMs : lastHour[lastHour.length - limits.perHour]! + hourMs - now,
    );
  }
  if (waits.length > 0) return { allowed: false, waitMs: Math.max(...waits) };
  return { allowed: true, times: [...lastDay, now] };
}

/** "12 minutes", "1 hour 5 minutes": rounded up, never "0 minutes". */
export function waitText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (hours === 0) return plural(rest, 'minute');
  return rest === 0 ? plural(hours, 'hour') : `${plural(hours, 'hour')} ${plural(rest, 'minute')}`;
}

/**
 * Counts one generation for the caller, or refuses with 429 and the time to wait. A transaction
 * reads and writes the caller's document, so concurrent requests of one user are serialised by
 * Firestore and none slips past the limit.
 */
export async function takeGeneration(
  db: Firestore,
  caller: Caller,
  limits: Limits,
  now: () => number = Date.now,
): Promise<void> {
  const ref = db.collection(limitsCollection).doc(caller.uid);
  const decision = await db
    .runTransaction(
      async (transaction) => {
        const snapshot = await transaction.get(ref);
        const stored: unknown = snapshot.get('times');
        const times = Array.isArray(stored)
          ? stored.filter((t): t is number => typeof t === 'number')
          : [];
        const verdict = decide(times, now(), limits);
        if (verdict.allowed) transaction.set(ref, { times: verdict.times });
        return verdict;
      },
      { maxAttempts: 25 },
    )
    .catch((error: unknown) => {
      // Only one caller's own burst contends for their document; after many tries it is told to
      // slow down, as a limit would tell it, rather than served.
      if ((error as { code?: unknown }).code === 10)
        return { allowed: false as const, waitMs: 5000, busy: true };
      throw error;
    });
  if (!decision.allowed && 'busy' in decision) {
    throw new HttpError(
      429,
      'Too many generations at once: please try again in a moment',
      'busy',
      { retryAfterSeconds: 5 },
      { 'Retry-After': '5' },
    );
  }
  if (!decision.allowed) {
    const seconds = Math.ceil(decision.waitMs / 1000);
    throw new HttpError(
      429,
      `You can generate again in ${waitText(decision.waitMs)}`,
      'generation_limit',
      { retryAfterSeconds: seconds },
      { 'Retry-After': String(seconds) },
    );
  }
}
