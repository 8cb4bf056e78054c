import type { Auth, UserCredential } from 'firebase/auth';

import {
  type GoogleSignIn,
  GoogleSignInDismissedError,
  signInWithGoogleTokens,
} from '@/platform/google_sign_in/google_sign_in';

/** A Google account as the Auth emulator takes it: an unsigned id token of these claims. */
export type EmulatorGoogleAccount = {
  sub: string;
  email: string;
  name?: string;
  picture?: string;
};

type Choice = { account: EmulatorGoogleAccount } | { dismissed: true } | { failure: Error };

/**
 * Google sign-in where no device chooser exists (Node), against the Auth emulator. The chooser
 * answers from a queue the caller fills; with nothing queued it is dismissed.
 */
export class EmulatorGoogleSignIn implements GoogleSignIn {
  private readonly choices: Choice[] = [];
  private session: EmulatorGoogleAccount | null = null;
  chooserShown = 0;

  chooseAccount(account: EmulatorGoogleAccount): this {
    this.choices.push({ account });
    return this;
  }

  dismissChooser(): this {
    this.choices.push({ dismissed: true });
    return this;
  }

  failChooser(failure: Error): this {
    this.choices.push({ failure });
    return this;
  }

  /** The account of the Google session, which a sign-out ends. */
  get signedInAccount(): EmulatorGoogleAccount | null {
    return this.session;
  }

  async signIn(auth: Auth): Promise<UserCredential> {
    this.chooserShown += 1;
    const choice = this.choices.shift() ?? { dismissed: true };
    if ('failure' in choice) throw choice.failure;
    if ('dismissed' in choice) throw new GoogleSignInDismissedError();
    const credential = await signInWithGoogleTokens(auth, {
      idToken: JSON.stringify({ ...choice.account, email_verified: true }),
      accessToken: null,
    });
    this.session = choice.account;
    return credential;
  }

  async signOut(): Promise<void> {
    this.session = null;
  }
}
