/*
 * Bundles the app's device features into one type, so code that receives it depends on the port
 * interfaces and not on a platform's implementation. The imports are type-only and vanish when
 * compiled, so none of them loads platform code. No member is optional, so a platform without some
 * feature still supplies an object for it, as `webHaptics` does with an empty `impact`.
 */
import type { AppUpdatesPort } from './app_updates/app_updates_port';
import type { AudioPort } from './audio/audio_port';
import type { HapticsPort } from './haptics/haptics_port';
import type { LifecyclePort } from './lifecycle/lifecycle_port';
import type { NetworkPort } from './network/network_port';
import type { NotificationPermissionPort, NotificationPort } from './notifications/notification_port';
import type { PagePort } from './page/page_port';
import type { ImageCodecPort } from './pictures/image_codec_port';
import type { PicturePickerPort } from './pictures/picture_picker_port';
import type { SharePort } from './share/share_port';
import type { GoogleSignInPort } from './sign_in/google_sign_in_port';
import type { StoragePersistencePort } from './storage/storage_persistence_port';
import type { SystemChrome } from './system/system_chrome_port';
import type { ScreenWakeLockPort } from './wake_lock/screen_wake_lock_port';
import type { ViewportPort } from './viewport/viewport_port';

/** The device ports the composition root chose: web, native, or the fakes of a test build. */
export interface DevicePorts {
  /**
   * One object has to fulfil both ports, the notifications and their permission.
   */
  notifications: NotificationPort & NotificationPermissionPort;
  audio: AudioPort;
  haptics: HapticsPort;
  lifecycle: LifecyclePort;
  /**
   * `noAppUpdates` fits here when a build has no service worker.
   */
  updates: AppUpdatesPort;
  storage: StoragePersistencePort;
  googleSignIn: GoogleSignInPort;
  pictures: PicturePickerPort;
  imageCodec: ImageCodecPort;
  systemChrome: SystemChrome;
  share: SharePort;
  wakeLock: ScreenWakeLockPort;
  viewport: ViewportPort;
  page: PagePort;
  network: NetworkPort;
}
