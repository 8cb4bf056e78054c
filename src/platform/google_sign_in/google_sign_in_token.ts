import type { GoogleSignIn } from '@/platform/google_sign_in/google_sign_in';
import { Token } from '@/shared/di/service_locator';

export const GoogleSignInToken = new Token<GoogleSignIn>('GoogleSignIn');
