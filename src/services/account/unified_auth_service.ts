import type { User } from 'firebase/auth';
import { AuthProviderType, authProviderTypeText, firebaseProviderIds } from '../../models/auth_provider_type';
import type { GoogleSignInPort } from '../../platform/sign_in/google_sign_in_port';
import { AppleAuthService } from './apple_auth_service';
import {
  AccountDeletionException,
  accountDeletionFailure,
  backupsNotDeletedMessage,
  isOtherAccount,
  otherAccountMessage,
} from './auth_failures';
import { debugLog } from '../../models/debug_log';
import { cloudHandles, loadedCloudHandles } from './firebase_cloud';
import { type AccountStores, cloudNow, GoogleAuthService, signInLimitMs, withinLimit } from './google_auth_service';
import type { ManualBackupService } from '../backup/manual_backup_service';
import { ServiceException } from '../../models/service_exception';

const tag = '🔵 UnifiedAuthService:';
const failureTag = '🔴 UnifiedAuthService:';

/** The parts of a Firebase user that tell how it signed in. */
export interface ProviderEntries {
  readonly isAnonymous: boolean;
  readonly providerData: readonly { readonly providerId: string }[];
}

/** The first provider entry that matches decides; without one, anonymous or none. */
export function currentProviderOf(user: ProviderEntries | null): AuthProviderType | null {
  if (!user) return null;
  for (const { providerId } of user.providerData) {
    if (providerId === firebaseProviderIds.google) return AuthProviderType.google;
    if (providerId === firebaseProviderIds.apple) return AuthProviderType.apple;
    if (providerId === firebaseProviderIds.email) return AuthProviderType.email;
  }
  return user.isAnonymous ? AuthProviderType.anonymous : null;
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Sign-in, sign-out, re-authentication and account deletion, over Firebase Authentication. */
export class UnifiedAuthService {
  readonly google: GoogleAuthService;
  readonly apple: AppleAuthService;
  private readonly _backup: ManualBackupService;

  constructor(
    private readonly _port: GoogleSignInPort,
    stores: AccountStores,
    private readonly _limitMs = signInLimitMs,
  ) {
    this.google = new GoogleAuthService(_port, stores, _limitMs);
    this.apple = new AppleAuthService(stores.profile);
    this._backup = stores.backup;
  }

  /** Calls `listener` with the signed-in user or null now and at every change; answers the unsubscribe. */
  authStateChanges(listener: (user: User | null) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void cloudHandles().then((cloud) => {
      if (stopped) return;
      if (!cloud) listener(null);
      else stop = cloud.authSdk.onAuthStateChanged(cloud.auth, listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  get currentUser(): User | null {
    return loadedCloudHandles()?.auth.currentUser ?? null;
  }

  /** False in a build without a Firebase configuration: nobody can sign in there. */
  async isSignInAvailable(): Promise<boolean> {
    return (await cloudHandles()) !== undefined;
  }

  async getAvailableProviders(): Promise<AuthProviderType[]> {
    return [AuthProviderType.google];
  }

  getCurrentProvider(): AuthProviderType | null {
    return currentProviderOf(this.currentUser);
  }

  signInWithGoogle(): Promise<User | null> {
    debugLog(`${tag} Tentativo login con Google`);
    return this._passOn('Google', this.google.signInWithGoogle());
  }

  signInWithApple(): Promise<User | null> {
    debugLog('🍎 UnifiedAuthService: Tentativo login con Apple');
    return this._passOn('Apple', this.apple.signInWithApple());
  }

  /** Both services answer every failure with null; anything else is logged and passed on. */
  private async _passOn(provider: string, attempt: Promise<User | null>): Promise<User | null> {
    try {
      return await attempt;
    } catch (error) {
      debugLog(`${failureTag} Errore ${provider} sign-in: ${String(error)}`);
      throw error;
    }
  }

  async signOut(): Promise<void> {
    debugLog(`${tag} Inizio logout`);
    try {
      const provider = this.getCurrentProvider();
      debugLog(`${tag} Provider corrente: ${authProviderTypeText(provider)}`);
      if (provider === AuthProviderType.google) await this.google.signOut();
      else if (provider === AuthProviderType.apple) await this.apple.signOut();
      else {
        const cloud = await cloudHandles();
        if (cloud) await cloud.authSdk.signOut(cloud.auth);
      }
      debugLog(`${tag} Logout completato`);
    } catch (error) {
      debugLog(`${failureTag} Errore durante logout: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Confirms that the person holding the phone is the signed-in user: true once the same
   * account signed in again, false when the chooser was closed or ran out of time. Another
   * account is refused and changes nothing; no profile is restored.
   */
  async reauthenticate(): Promise<boolean> {
    try {
      const cloud = await cloudNow();
      const user = cloud?.auth.currentUser;
      if (!cloud || !user) throw new ServiceException('Nessun utente autenticato');
      const provider = currentProviderOf(user);
      debugLog(`${tag} Re-autenticazione con provider: ${authProviderTypeText(provider)}`);
      let confirmed: boolean;
      if (provider === AuthProviderType.google) {
        const outcome = await withinLimit(this._port.reauthenticate(cloud, user), this._limitMs);
        if (outcome !== 'timeout' && outcome !== null && outcome.user.uid !== user.uid) throw new ServiceException(otherAccountMessage);
        confirmed = outcome !== 'timeout' && outcome !== null;
      } else if (provider === AuthProviderType.apple) {
        confirmed = (await this.apple.signInWithApple()) !== null;
      } else {
        throw new ServiceException('Provider non supportato per re-autenticazione');
      }
      debugLog(confirmed ? `${tag} Re-autenticazione completata` : `${tag} Re-autenticazione non confermata`);
      return confirmed;
    } catch (error) {
      debugLog(`${failureTag} Errore re-autenticazione: ${String(error)}`);
      if (isOtherAccount(error)) throw new ServiceException(otherAccountMessage, { cause: error });
      throw error;
    }
  }

  /**
   * Deletes every cloud backup of the user, then the account; the account goes only once no
   * backup is left, so a failure never leaves backups without an owner who can reach them.
   * The local data and the local profile stay.
   */
  async deleteAccount(): Promise<void> {
    try {
      const cloud = await cloudHandles();
      const user = cloud?.auth.currentUser;
      if (!cloud || !user) throw new ServiceException('Nessun utente autenticato');
      debugLog(`${tag} Inizio cancellazione account per l'utente connesso`);
      await this._deleteCloudBackups();
      await cloud.authSdk.deleteUser(user);
      debugLog(`${tag} Account e backup cloud cancellati completamente`);
    } catch (error) {
      throw accountDeletionFailure(error);
    }
  }

  private async _deleteCloudBackups(): Promise<void> {
    const refuse = (what: string, error: unknown) => {
      debugLog(`${failureTag} Errore eliminazione backup cloud (${what}): ${String(error)}`);
      return new AccountDeletionException(backupsNotDeletedMessage, false, { cause: error });
    };
    let paths: string[];
    try {
      paths = await this._backup.listCloudBackupPaths();
    } catch (error) {
      throw refuse('elenco', error);
    }
    debugLog(`${tag} Trovati ${paths.length} backup cloud da eliminare`);
    for (const path of paths) {
      try {
        await this._backup.deleteCloudBackup(path);
      } catch (error) {
        throw refuse(fileNameOf(path), error);
      }
      debugLog(`${tag} Eliminato backup: ${fileNameOf(path)}`);
    }
    // A backup stored meanwhile, from another device, would outlive the account.
    let left: string[];
    try {
      left = await this._backup.listCloudBackupPaths();
    } catch (error) {
      throw refuse('verifica', error);
    }
    if (left.length > 0) throw refuse('verifica', new Error(`${left.length} backup ancora presenti`));
    debugLog(`${tag} Backup cloud eliminati`);
  }
}
