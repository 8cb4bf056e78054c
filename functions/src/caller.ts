import { getAuth } from 'firebase-admin/auth';
import type { Request } from 'firebase-functions/v2/https';

import { HttpError } from './http_error';

export type Caller = { uid: string; anonymous: boolean };

/**
 * The caller named by the request's Firebase ID token (`Authorization: Bearer …`). A missing,
 * malformed, badly signed or expired token is a 401; an anonymous account is a caller too, but
 * one counted as signed out.
 */
export async function callerOf(req: Request): Promise<Caller> {
  const header = req.get('authorization') ?? '';
  const token = /^Bearer (\S+)$/.exec(header)?.[1];
  if (!token)
    throw new HttpError(401, 'Sign-in is required to use this service', 'unauthenticated');
  try {
    const decoded = await getAuth().verifyIdToken(token);
    return { uid: decoded.uid, anonymous: decoded.firebase.sign_in_provider === 'anonymous' };
  } catch (error) {
    const expired = (error as { code?: string }).code === 'auth/id-token-expired';
    throw new HttpError(
      401,
      expired ? 'Your sign-in has expired: please try again' : 'Your sign-in could not be verified',
      expired ? 'token_expired' : 'unauthenticated',
    );
  }
}

/** Only a user signed in with an account of their own keeps an online collection. */
export function requireAccount(caller: Caller): void {
  if (caller.anonymous) {
    throw new HttpError(403, 'Sign in to keep pictures online', 'permission_denied');
  }
}
