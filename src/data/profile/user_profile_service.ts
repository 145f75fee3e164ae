import { firebaseProviderIds } from '../../models/auth_provider_type';
import { base64ToBytes, bytesToBase64 } from '../../models/base64';
import { now } from '../../models/clock';
import { localIsoText } from '../../models/date_text';
import type { ImageCodecPort } from '../../platform/pictures/image_codec_port';
import type { DatabaseHelper } from '../sql/database_helper';
import { debugLog } from '../../models/debug_log';
import { ServiceException } from '../../models/service_exception';

/** The keys of "user_profile". */
export const profileKeys = {
  displayName: 'display_name',
  email: 'email',
  photoUrl: 'photo_url',
  authProvider: 'auth_provider',
  lastLogin: 'last_login',
  profileImage: 'profile_image',
} as const;

/** The largest stored picture, in JPEG bytes. */
export const profileImageTarget = 1_048_576;
/** What `getEmail` answers without an e-mail. */
export const missingEmail = 'Non disponibile';

// Largest side first and, within one side, best quality first: the first encoding that fits wins.
const sideLadder = [800, 600, 400, 300, 200, 150, 100] as const;
const qualityLadder = [85, 70, 50, 30, 15, 5] as const;

const table = 'user_profile';
const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * The sides of a picture whose longer side becomes `side` (the height for a square), the other
 * rounded to the nearest pixel. Small pictures are enlarged; no side is ever below one pixel.
 */
export function scaledSides(width: number, height: number, side: number): { width: number; height: number } {
  const other = (a: number, b: number) => Math.max(1, Math.round((side * a) / b));
  return width > height ? { width: side, height: other(height, width) } : { width: other(width, height), height: side };
}

/**
 * The local profile of the signed-in user, in "user_profile". Its debug lines name keys and
 * lengths only: names, addresses and pictures stay out of every log.
 */
export class UserProfileService {
  /** One for the app, made at the composition root over its database and the device's image codec. */
  constructor(
    private readonly _helper: DatabaseHelper,
    private readonly _codec: ImageCodecPort,
  ) {}

  async setProfileValue(key: string, value: string): Promise<void> {
    const db = await this._helper.database;
    await db.insertOrReplace(table, { key, value });
    debugLog(`👤 UserProfileService: Salvato ${key} (${value.length} caratteri)`);
  }

  async getProfileValue(key: string): Promise<string | null> {
    const db = await this._helper.database;
    const [row] = await db.select(table, { columns: ['value'], where: { column: 'key', equals: key }, limit: 1 });
    if (!row) {
      debugLog(`👤 UserProfileService: Chiave ${key} non trovata`);
      return null;
    }
    const value = String(row['value']);
    debugLog(`👤 UserProfileService: Recuperato ${key} (${value.length} caratteri)`);
    return value;
  }

  /** The stored name; else the e-mail's part before its first "@"; else "". */
  async getDisplayName(): Promise<string> {
    const name = await this.getProfileValue(profileKeys.displayName);
    if (present(name)) return name;
    const email = await this.getProfileValue(profileKeys.email);
    if (present(email)) return email.split('@')[0]!;
    return '';
  }

  async getEmail(): Promise<string> {
    return (await this.getProfileValue(profileKeys.email)) ?? missingEmail;
  }

  /** The stored JPEG; null when there is none or its text is not base64. */
  async getProfileImage(): Promise<Uint8Array | null> {
    const text = await this.getProfileValue(profileKeys.profileImage);
    if (!present(text)) return null;
    try {
      return base64ToBytes(text);
    } catch (error) {
      debugLog(`❌ UserProfileService: Errore decodifica immagine: ${String(error)}`);
      return null;
    }
  }

  /** Compresses the picture to fit the target and stores it; any failure leaves the old picture. */
  async setProfileImage(file: Blob): Promise<void> {
    debugLog('🖼️ UserProfileService: Salvataggio immagine profilo');
    try {
      const bytes = await this.compressImageToTarget(file, profileImageTarget);
      await this.setProfileValue(profileKeys.profileImage, bytesToBase64(bytes));
      debugLog(`✅ UserProfileService: Immagine profilo salvata (${bytes.byteLength} bytes)`);
    } catch (error) {
      debugLog(`❌ UserProfileService: Errore salvataggio immagine: ${String(error)}`);
      throw new ServiceException(`Errore durante il salvataggio dell'immagine: ${String(error)}`, { cause: error });
    }
  }

  /**
   * The first JPEG of at most `target` bytes, trying each side of the ladder with each quality;
   * when none fits, 50 × 50 at quality 5 whatever its size. The sides come from the upright
   * picture, so a photo taken in portrait stays in portrait.
   */
  async compressImageToTarget(file: Blob, target: number): Promise<Uint8Array> {
    debugLog(`🖼️ UserProfileService: Compressione immagine verso ${target} bytes`);
    const picture = await this._codec.decode(file);
    if (!picture) throw new ServiceException("Impossibile decodificare l'immagine");
    try {
      for (const side of sideLadder) {
        const { width, height } = scaledSides(picture.width, picture.height, side);
        const resized = await picture.resize(width, height);
        try {
          for (const quality of qualityLadder) {
            const bytes = await resized.encodeJpeg(quality);
            debugLog(`🖼️ Tentativo: ${width}x${height} qualità ${quality}% = ${bytes.byteLength} bytes`);
            if (bytes.byteLength <= target) {
              debugLog(`✅ Compressione riuscita: ${bytes.byteLength} bytes`);
              return bytes;
            }
          }
        } finally {
          resized.close();
        }
      }
      const smallest = await picture.resize(50, 50);
      try {
        const bytes = await smallest.encodeJpeg(5);
        debugLog(`⚠️ Compressione estrema: ${bytes.byteLength} bytes`);
        return bytes;
      } finally {
        smallest.close();
      }
    } finally {
      picture.close();
    }
  }

  /** The profile a Google sign-in brings; absent or empty values leave their rows as they were. */
  async saveAuthProfile(
    displayName: string | null | undefined,
    email: string | null | undefined,
    photoUrl: string | null | undefined,
  ): Promise<void> {
    const provider = firebaseProviderIds.google;
    debugLog(`👤 UserProfileService: Salvataggio profilo da ${provider}`);
    if (present(displayName)) await this.setProfileValue(profileKeys.displayName, displayName);
    if (present(email)) await this.setProfileValue(profileKeys.email, email);
    if (present(photoUrl)) await this.setProfileValue(profileKeys.photoUrl, photoUrl);
    await this.setProfileValue(profileKeys.authProvider, provider);
    await this.setProfileValue(profileKeys.lastLogin, localIsoText(now()));
    debugLog(`👤 UserProfileService: Profilo salvato per ${provider}`);
  }

  async clearProfile(): Promise<void> {
    const db = await this._helper.database;
    await db.deleteAll(table);
    debugLog('👤 UserProfileService: Profilo svuotato completamente');
  }
}
