// The page's Content-Security-Policy, made at build time from the build settings (a meta tag:
// it travels with index.html into the service worker's precache, so it holds offline too).
// Scripts, workers and WebAssembly come from our own origin only; the sign-in service and the
// ad network are let in only when the settings use them.
// With its extension: vite.config.ts loads this file, and Vite's config loader wants it.
import { readConfig, type BuildEnv } from '../config.js';

type Directives = Record<string, string[]>;

// Hosts Google's ad script loads its parts, frames and reports from.
const AD_SCRIPT_HOSTS = [
  'https://pagead2.googlesyndication.com',
  'https://tpc.googlesyndication.com',
];
const AD_FRAME_HOSTS = [
  'https://*.safeframe.googlesyndication.com',
  'https://tpc.googlesyndication.com',
  'https://googleads.g.doubleclick.net',
];

function origin(url: string): string {
  return new URL(url).origin;
}

export function contentSecurityPolicyDirectives(env: BuildEnv): Directives {
  const config = readConfig(env);
  const directives: Directives = {
    'default-src': ["'self'"],
    // WebAssembly (SQLite, the barcode reader) compiles only with 'wasm-unsafe-eval'.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'connect-src': ["'self'"],
    // Emotion (MUI's styling) writes <style> elements at run time; the splash style is inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Receipt pictures are drawn through data: and blob: URLs.
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    'media-src': ["'self'", 'data:', 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  const add = (name: string, ...sources: string[]) => {
    const list = directives[name]!.filter((source) => source !== "'none'");
    directives[name] = [...new Set([...list, ...sources])];
  };
  if (config.firebase) {
    add(
      'connect-src',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
    );
    // The popup's helper script and the sign-in iframe of the project's auth domain.
    add('script-src', 'https://apis.google.com');
    add('frame-src', `https://${config.firebase.authDomain}`, 'https://accounts.google.com');
    add('img-src', 'https://*.googleusercontent.com');
  } else {
    add('connect-src', origin(config.authEmulatorUrl));
  }
  if (config.bannerAdUnitId) {
    const adOrigin = origin(config.adScriptUrl);
    add('script-src', adOrigin, ...AD_SCRIPT_HOSTS);
    add('connect-src', adOrigin, ...AD_SCRIPT_HOSTS);
    add('frame-src', adOrigin, ...AD_FRAME_HOSTS);
    // Ad pictures come from whichever host the advertiser uses.
    add('img-src', 'https:');
  }
  return directives;
}

export function contentSecurityPolicy(env: BuildEnv): string {
  return Object.entries(contentSecurityPolicyDirectives(env))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
