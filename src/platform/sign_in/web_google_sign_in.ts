import type { GoogleAuthProvider, UserCredential } from 'firebase/auth';
import type { GoogleSignInPort, GoogleSignInResult, SignInAuth } from './google_sign_in_port';

// A closed popup, or a second popup that replaced the first: the person chose not to go on.
const closedPopupCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function isClosedPopup(error: unknown): boolean {
  return typeof error === 'object' && error !== null && closedPopupCodes.has(String((error as { code?: unknown }).code));
}

function provider({ authSdk }: SignInAuth): GoogleAuthProvider {
  const google = new authSdk.GoogleAuthProvider();
  google.addScope('email');
  google.addScope('profile');
  // The chooser every time, so another account can be picked after a sign-out.
  google.setCustomParameters({ prompt: 'select_account' });
  return google;
}

function result({ authSdk }: SignInAuth, credential: UserCredential): GoogleSignInResult {
  const oauth = authSdk.GoogleAuthProvider.credentialFromResult(credential);
  const profile = authSdk.getAdditionalUserInfo(credential)?.profile ?? {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return {
    user: credential.user,
    account: { email: text(profile['email']), displayName: text(profile['name']), photoUrl: text(profile['picture']) },
    accessTokenPresent: !!oauth?.accessToken,
    idTokenPresent: !!oauth?.idToken,
  };
}

/**
 * Google's own popup through Firebase. The popup is opened synchronously from the caller's tap:
 * after an awaited step the browser would block it.
 */
export const webGoogleSignIn = {
  description: 'Firebase signInWithPopup (Google)',
  async signIn(cloud) {
    try {
      return result(cloud, await cloud.authSdk.signInWithPopup(cloud.auth, provider(cloud)));
    } catch (error) {
      if (isClosedPopup(error)) return null;
      throw error;
    }
  },
  async reauthenticate(cloud, user) {
    try {
      return result(cloud, await cloud.authSdk.reauthenticateWithPopup(user, provider(cloud)));
    } catch (error) {
      if (isClosedPopup(error)) return null;
      throw error;
    }
  },
  // The popup keeps no session of its own: Firebase's sign-out ends it.
  async signOut() {},
} satisfies GoogleSignInPort;
