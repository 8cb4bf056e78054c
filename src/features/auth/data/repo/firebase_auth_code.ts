// Firebase Authentication and what is built on it, in one module so the browser can fetch it as
// one chunk.
export { AuthFirebaseImpl } from '@/features/auth/data/repo/auth/auth_firebase_impl';
export { UserRepoImpl } from '@/features/auth/data/repo/user/user_repo_impl';
export { createGoogleSignIn } from '@/platform/google_sign_in/google_sign_in_impl';
export { callerIdToken } from '@/shared/firebase/caller_id_token';
export { createFirebaseAuth } from '@/shared/firebase/firebase_auth_impl';
export { onAuthStateChanged } from 'firebase/auth';
