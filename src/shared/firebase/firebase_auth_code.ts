// Firebase Authentication and the Google sign-in built on it, in one module so the browser
// fetches them as one chunk once the first screen is up: nothing on that screen needs to know who
// is signed in before then. A phone's bundle holds it with the rest.
export { createGoogleSignIn } from '@/platform/google_sign_in/google_sign_in_impl';
export { createFirebaseAuth } from '@/shared/firebase/firebase_auth_impl';
export { callerIdToken } from '@/shared/firebase/caller_id_token';
