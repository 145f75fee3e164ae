/*
 * Offers no Apple sign-in here, yet carries a working sign-out that ends the shared Firebase
 * session and empties the local profile.
 */
import type { User } from 'firebase/auth';
import { debugLog } from '../../models/debug_log';
import { cloudHandles } from './firebase_cloud';
import type { UserProfileService } from '../../data/profile/user_profile_service';

/** A provider this platform does not offer: it never signs anyone in. */
export class AppleAuthService {
  constructor(private readonly _profile: UserProfileService) {}

  async signInWithApple(): Promise<User | null> {
    debugLog('🔴 AppleAuthService: Apple Sign-in non supportato su questa piattaforma');
    return null;
  }

  async signOut(): Promise<void> {
    try {
      const cloud = await cloudHandles();
      // Without a Firebase app only the profile is cleared. If this sign-out fails, the profile
      // stays and the caller gets the error.
      if (cloud) await cloud.authSdk.signOut(cloud.auth);
      await this._profile.clearProfile();
      debugLog('🍎 AppleAuthService: Logout completato e profilo locale svuotato');
    } catch (error) {
      debugLog(`🔴 AppleAuthService: Errore durante il logout: ${String(error)}`);
      throw error;
    }
  }
}
