// Build settings: the only place that reads import.meta.env. vite.config.ts reads the same
// settings through `readConfig` for the page's Content-Security-Policy.

/** The build's settings as Vite hands them over (import.meta.env, or loadEnv's record). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

function firebaseOptions(env: BuildEnv): FirebaseOptions | undefined {
  const apiKey = setting(env.VITE_FIREBASE_API_KEY);
  const projectId = setting(env.VITE_FIREBASE_PROJECT_ID);
  if (!apiKey || !projectId) return undefined;
  return {
    apiKey,
    projectId,
    appId: setting(env.VITE_FIREBASE_APP_ID) ?? '',
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID) ?? '',
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET) ?? '',
    authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
  };
}

export function readConfig(env: BuildEnv) {
  return {
    /** A real Firebase project; absent means the local Auth emulator. */
    firebase: firebaseOptions(env),
    /** The project id the emulator is started with (a demo- project never reaches Google). */
    emulatorProjectId: 'demo-warunova',
    authEmulatorUrl: setting(env.VITE_AUTH_EMULATOR_URL) ?? 'http://127.0.0.1:9099',
    bannerAdUnitId: setting(env.VITE_BANNER_AD_UNIT_ID),
    adScriptUrl:
      setting(env.VITE_AD_SCRIPT_URL) ?? 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
    /** Only the browser tests' build (VITE_E2E=1) exposes test hooks on window. */
    exposeTestHooks: env.VITE_E2E === '1',
    featureRequestMailbox:
      setting(env.VITE_FEATURE_REQUEST_MAILBOX) ?? 'warunova.feedback@example.com',
  } as const;
}

export const config = readConfig((import.meta.env ?? {}) as BuildEnv);
