// Firebase Authentication and the Google sign-in built on it, which the browser fetches with the
// rest of Firebase once the first screen is up: nothing on that screen needs to know who is
// signed in before then.
export { createGoogleSignIn } from '@/platform/google_sign_in/google_sign_in_impl';
export { createFirebaseAuth } from '@/shared/firebase/firebase_auth_impl';
export { callerIdToken } from '@/shared/firebase/caller_id_token';
