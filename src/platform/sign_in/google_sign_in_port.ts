import type { Auth, User } from 'firebase/auth';

/** What the Google account itself says of the person, beside the Firebase user it signed in. */
export interface GoogleAccount {
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

export interface GoogleSignInResult {
  /** The Firebase user now signed in with the Google credential. */
  user: User;
  account: GoogleAccount;
  accessTokenPresent: boolean;
  idTokenPresent: boolean;
}

/** Firebase Authentication as the sign-in needs it: the app's handle and the SDK it came from. */
export interface SignInAuth {
  auth: Auth;
  authSdk: typeof import('firebase/auth');
}

/**
 * Google sign-in on the device. The chooser always lists the accounts, so another one can be
 * picked. A closed chooser answers null; any other failure rejects with the SDK's error.
 */
export interface GoogleSignInPort {
  /** Named in the sign-in's debug lines. */
  readonly description: string;
  /** Opens the account chooser and signs the chosen account in to Firebase. */
  signIn(cloud: SignInAuth): Promise<GoogleSignInResult | null>;
  /**
   * Confirms the signed-in user with a fresh Google sign-in; another account rejects with the
   * SDK's "auth/user-mismatch" and leaves the user as it was.
   */
  reauthenticate(cloud: SignInAuth, user: User): Promise<GoogleSignInResult | null>;
  /** Ends the device's own Google session, when it keeps one beside Firebase's. */
  signOut(): Promise<void>;
}
