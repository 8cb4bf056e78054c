import type { Auth, UserCredential } from 'firebase/auth';

import type { EmulatorGoogleAccount } from '@/platform/google_sign_in/emulator_google_sign_in';
import {
  type GoogleSignIn,
  GoogleSignInDismissedError,
  signInWithGoogleTokens,
} from '@/platform/google_sign_in/google_sign_in';

type ChooserMessage = {
  source?: unknown;
  account?: EmulatorGoogleAccount;
  dismissed?: boolean;
};

export class AccountChooserBlockedError extends Error {
  override name = 'AccountChooserBlockedError';
  constructor() {
    super('The browser blocked the account chooser window: allow pop-ups for this page');
  }
}

/**
 * Google sign-in in a browser against the Auth emulator: the local stack's account chooser opens
 * in a window of its own and posts the chosen account back; the emulator takes that account as an
 * unsigned id token (https://firebase.google.com/docs/emulator-suite/connect_auth, "Federated
 * identity provider sign-in"). Nothing is loaded from outside the machine, and the sign-in is a
 * plain call to the emulator, so it works whatever name the page was opened under.
 */
export class LocalAccountChooserSignIn implements GoogleSignIn {
  constructor(private readonly chooserUrl: string) {}

  async signIn(auth: Auth): Promise<UserCredential> {
    const account = await this.choose();
    return signInWithGoogleTokens(auth, {
      idToken: JSON.stringify({ ...account, email_verified: true }),
      accessToken: null,
    });
  }

  // The chooser keeps no session of its own: every sign-in asks again.
  async signOut(): Promise<void> {}

  private choose(): Promise<EmulatorGoogleAccount> {
    const url = new URL(this.chooserUrl);
    url.searchParams.set('origin', window.location.origin);
    // Opened before anything is awaited, while the tap still counts as the user's gesture.
    const chooser = window.open(url.href, 'vovuv-account-chooser', 'popup,width=440,height=620');
    if (!chooser) return Promise.reject(new AccountChooserBlockedError());
    return new Promise((resolve, reject) => {
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
      };
      const onMessage = (event: MessageEvent<ChooserMessage>) => {
        if (event.source !== chooser || event.origin !== url.origin) return;
        if (event.data?.source !== 'vovuv-account-chooser') return;
        finish();
        if (event.data.account) resolve(event.data.account);
        else reject(new GoogleSignInDismissedError());
      };
      window.addEventListener('message', onMessage);
      // A window closed without a choice posts nothing.
      const watch = setInterval(() => {
        if (!chooser.closed) return;
        finish();
        reject(new GoogleSignInDismissedError());
      }, 250);
    });
  }
}
