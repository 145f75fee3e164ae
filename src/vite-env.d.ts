/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The web address the shared texts close with, in place of the one the build is served from. */
  readonly VITE_SHARE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  /** Test builds only: where the browser tests' Auth emulator and Storage double listen. */
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_FIREBASE_STORAGE_EMULATOR_PORT?: string;
}
