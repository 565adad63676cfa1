/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset variables read as undefined; set ones are inlined into the client bundle, readable by
   * its users.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_AD_SCRIPT_URL?: string;
  readonly VITE_FEATURE_REQUEST_MAILBOX?: string;
  /**
   * Arrives as a string, so even "false" is truthy.
   */
  readonly VITE_E2E?: string;
}

/**
 * Merges with Vite's global ImportMeta; a top-level import or export here would make it
 * module-local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
