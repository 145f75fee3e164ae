import type { User } from 'firebase/auth';
import type { GoogleSignInPort, GoogleSignInResult } from '../../platform/sign_in/google_sign_in_port';
import { signInFailureKind } from './auth_failures';
import { debugLog } from '../../models/debug_log';
import { type CloudHandles, cloudHandles, loadedCloudHandles } from './firebase_cloud';
import type { ManualBackupService } from '../backup/manual_backup_service';
import { ServiceException } from '../../models/service_exception';
import type { UserProfileService } from '../../data/profile/user_profile_service';

const tag = '🔵 GoogleAuthService:';
const failureTag = '🔴 GoogleAuthService:';

/** The chooser's time limit. */
export const signInLimitMs = 30_000;

// Counts the attempts of every service, so a late answer knows whether a newer one has begun.
let attempts = 0;

/** What the attempt answers, or 'timeout' once the limit has passed. */
export async function withinLimit<T>(attempt: Promise<T>, limitMs: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), limitMs)));
  try {
    return await Promise.race([attempt, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The shared handles at once when loaded, so a popup opens within the tap that asked for it. */
/** The app's own backup service and profile store, which a sign-in fills and a sign-out empties. */
export interface AccountStores {
  readonly backup: ManualBackupService;
  readonly profile: UserProfileService;
}

export function cloudNow(): CloudHandles | undefined | Promise<CloudHandles | undefined> {
  return loadedCloudHandles() ?? cloudHandles();
}

/**
 * Google sign-in over Firebase Authentication. Every failure answers null with debug lines; the
 * lines say whether a value is present, never the value.
 */
export class GoogleAuthService {
  private readonly _profile: UserProfileService;
  private readonly _backup: ManualBackupService;

  constructor(
    private readonly _port: GoogleSignInPort,
    { backup, profile }: AccountStores,
    private readonly _limitMs = signInLimitMs,
  ) {
    this._profile = profile;
    this._backup = backup;
  }

  async signInWithGoogle(): Promise<User | null> {
    debugLog(`${tag} Inizio signInWithGoogle()`);
    const attempt = ++attempts;
    try {
      const cloud = await cloudNow();
      if (!cloud) throw new ServiceException('Firebase non è configurato in questa versione');
      this._logSetUp(cloud);
      debugLog(`${tag} Calling _googleSignIn.signIn()...`);
      const started = Date.now();
      let result: GoogleSignInResult | null;
      try {
        const pending = this._port.signIn(cloud);
        const outcome = await withinLimit(pending, this._limitMs);
        if (outcome === 'timeout') {
          debugLog(`${failureTag} TIMEOUT - signIn() took longer than ${this._limitMs / 1000} seconds`);
          // A chooser completed after the limit would leave someone signed in whom the app never set up.
          void pending.then((late) => late && this._signOutLate(cloud, late.user, attempt)).catch(() => undefined);
          throw new ServiceException('Google Sign-In timeout');
        }
        result = outcome;
      } catch (error) {
        debugLog(`${failureTag} signIn() timeout or error: ${String(error)}`);
        throw error;
      }
      debugLog(`${tag} _googleSignIn.signIn() completed in ${Date.now() - started}ms`);
      if (!result) {
        debugLog(`${tag} User cancelled login`);
        return null;
      }
      const { account, user } = result;
      debugLog(`${tag} GoogleUser obtained, email present: ${account.email !== null}`);
      debugLog(`${tag} GoogleUser details:`);
      debugLog(`${tag} - displayName present: ${account.displayName !== null}`);
      debugLog(`${tag} - photoUrl present: ${account.photoUrl !== null}`);
      debugLog(`${tag} AccessToken present: ${result.accessTokenPresent}`);
      debugLog(`${tag} IdToken present: ${result.idTokenPresent}`);
      debugLog(`${tag} Firebase sign in completed`);
      debugLog(`${tag} User present: true, email present: ${!!user.email}`);

      let restored = false;
      try {
        restored = await this._backup.restoreProfileFromCloud();
        if (restored) debugLog(`${tag} Profilo ripristinato da cloud`);
      } catch (error) {
        debugLog(`${tag} Errore ripristino profilo: ${String(error)}`);
      }
      if (!restored) {
        await this._profile.saveAuthProfile(account.displayName ?? user.displayName, account.email, account.photoUrl ?? user.photoURL);
        debugLog(`${tag} Dati profilo salvati da provider Google (primo login)`);
      }
      return user;
    } catch (error) {
      this._logFailure(error);
      return null;
    }
  }

  /** Ends the Firebase session, the device's Google session and the local profile, all three. */
  async signOut(): Promise<void> {
    const cloud = await cloudHandles();
    const results = await Promise.allSettled([
      cloud ? cloud.authSdk.signOut(cloud.auth) : Promise.resolve(),
      this._port.signOut(),
      this._profile.clearProfile(),
    ]);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      debugLog(`${failureTag} Errore durante il logout: ${String(failure.reason)}`);
      // A sign-out that left the user or the profile behind must not read as done.
      throw failure.reason;
    }
    debugLog(`${tag} Logout completato e profilo locale svuotato`);
  }

  private _logSetUp(cloud: CloudHandles): void {
    debugLog(`${tag} Firebase Apps: [${cloud.auth.app.name}]`);
    debugLog(`${tag} Firebase Auth instance: ${cloud.auth.name}`);
    debugLog(`${tag} Google SignIn instance: ${this._port.description}`);
    debugLog(`${tag} GoogleSignIn configuration check:`);
    debugLog(`${tag} - scopes: [email, profile]`);
    debugLog(`${tag} - currentUser present: ${cloud.auth.currentUser !== null}`);
  }

  private async _signOutLate(cloud: CloudHandles, user: User, attempt: number): Promise<void> {
    if (attempt !== attempts || cloud.auth.currentUser?.uid !== user.uid) return;
    debugLog(`${failureTag} Accesso completato dopo il limite: disconnessione`);
    await cloud.authSdk.signOut(cloud.auth);
  }

  private _logFailure(error: unknown): void {
    debugLog(`${failureTag} Errore durante il login con Google: ${String(error)}`);
    debugLog(`${failureTag} Error type: ${error instanceof Error ? error.name : typeof error}`);
    debugLog(`${failureTag} Stack trace: ${error instanceof Error ? error.stack : ''}`);
    switch (signInFailureKind(error)) {
      case 'configuration':
        debugLog(`${failureTag} DEVELOPER_ERROR detected - check OAuth configuration`);
        debugLog(`${failureTag} Verify the authorized domains and the Google provider in Firebase Console`);
        break;
      case 'network':
        debugLog(`${failureTag} NETWORK_ERROR detected - check internet connection`);
        break;
      case 'cancelled':
        debugLog(`${failureTag} Sign-in was cancelled by user`);
        break;
      case 'failed':
        debugLog(`${failureTag} Sign-in failed - possible configuration issue`);
        break;
      case undefined:
        break;
    }
  }
}
