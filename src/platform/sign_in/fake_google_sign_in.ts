import type { User } from 'firebase/auth';
import type { GoogleAccount, GoogleSignInPort, GoogleSignInResult, SignInAuth } from './google_sign_in_port';

/** A Google account of the tests: the Auth emulator takes its fields as an unsigned ID token. */
export interface FakeGoogleAccount {
  /** Google's own id of the account ("sub"). */
  id: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  /** What the Google account reports, where it differs from the profile Firebase receives. */
  reported?: Partial<GoogleAccount>;
}

type Step = { choose: FakeGoogleAccount } | { cancel: true } | { fail: string } | { hold: FakeGoogleAccount };

/**
 * Google sign-in scripted by the tests, over the real Firebase SDK: a chosen account becomes a
 * Google credential with a fake ID token that the Auth emulator accepts. Each call takes the
 * next scripted step; with none left the chooser is closed.
 */
export class FakeGoogleSignIn implements GoogleSignInPort {
  readonly description = 'Google sign-in of the tests';
  readonly calls: ('signIn' | 'reauthenticate' | 'signOut')[] = [];
  private readonly _steps: Step[] = [];
  private _held: (() => void) | undefined;

  /** The next chooser picks this account. */
  willChoose(account: FakeGoogleAccount): void {
    this._steps.push({ choose: account });
  }

  /** The next chooser is closed. */
  willCancel(): void {
    this._steps.push({ cancel: true });
  }

  /** The next sign-in fails with an error of this code. */
  willFail(code: string): void {
    this._steps.push({ fail: code });
  }

  /** The next chooser stays open until `release()`, then picks this account. */
  willHold(account: FakeGoogleAccount): void {
    this._steps.push({ hold: account });
  }

  /** Completes a held chooser. */
  release(): void {
    const held = this._held;
    this._held = undefined;
    held?.();
  }

  signIn(cloud: SignInAuth): Promise<GoogleSignInResult | null> {
    this.calls.push('signIn');
    return this._run(cloud, (credential) => cloud.authSdk.signInWithCredential(cloud.auth, credential));
  }

  reauthenticate(cloud: SignInAuth, user: User): Promise<GoogleSignInResult | null> {
    this.calls.push('reauthenticate');
    return this._run(cloud, (credential) => cloud.authSdk.reauthenticateWithCredential(user, credential));
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  private async _run(
    cloud: SignInAuth,
    signInWith: (credential: import('firebase/auth').OAuthCredential) => Promise<import('firebase/auth').UserCredential>,
  ): Promise<GoogleSignInResult | null> {
    const step = this._steps.shift() ?? { cancel: true };
    if ('cancel' in step) return null;
    if ('fail' in step) throw Object.assign(new Error(`Firebase: Error (${step.fail}).`), { code: step.fail });
    const account = 'hold' in step ? step.hold : step.choose;
    if ('hold' in step) await new Promise<void>((resolve) => (this._held = resolve));
    const claims = { sub: account.id, email: account.email, email_verified: true, name: account.displayName, picture: account.photoUrl };
    const credential = cloud.authSdk.GoogleAuthProvider.credential(JSON.stringify(claims));
    const signedIn = await signInWith(credential);
    return {
      user: signedIn.user,
      account: {
        email: account.email ?? null,
        displayName: account.displayName ?? null,
        photoUrl: account.photoUrl ?? null,
        ...account.reported,
      },
      accessTokenPresent: false,
      idTokenPresent: true,
    };
  }
}
