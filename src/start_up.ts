// What start-up sets going beside the registrations, and who is signed in as Firebase
// Authentication knows it; `initDepInject` only registers.
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { getIt } from '@/shared/di/service_locator';
import { errorText } from '@/shared/error/app_error_handler';
import { accountUser } from '@/shared/firebase/account_user';
import { FirebaseAuthToken } from '@/shared/firebase/firebase_tokens';
import { log } from '@/shared/log/logger';

/** Who is signed in now; nobody while Firebase Authentication has not loaded. */
export function signedInUid(): string | null {
  return getIt.isReady(FirebaseAuthToken)
    ? (accountUser(getIt.get(FirebaseAuthToken).currentUser)?.uid ?? null)
    : null;
}

/**
 * Works off what the signed-in user's earlier saves still owe online (records and files), at
 * start-up, where Firebase restores the user, and at every sign-in. Nothing is done for a user
 * who is not signed in: their list waits for their own next sign-in.
 */
export function workOffOwedUploads(): () => void {
  let stopListening: (() => void) | undefined;
  let stopped = false;
  // Firebase Authentication's code arrives after the first screen; the listening starts then.
  getIt.getAsync(FirebaseAuthToken).then(
    (auth) => {
      if (stopped) return;
      stopListening = auth.onAuthStateChanged((firebaseUser) => {
        const user = accountUser(firebaseUser);
        if (!user) return;
        getIt
          .get(CollectionUsecase)
          .settleOwedUploads(user.uid)
          .catch((error: unknown) => log('the owed uploads stopped:', errorText(error)));
      });
    },
    (error: unknown) => log('the owed uploads could not start:', errorText(error)),
  );
  return () => {
    stopped = true;
    stopListening?.();
  };
}
