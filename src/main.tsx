/// <reference types="vite-plugin-pwa/vanillajs" />
// Startup, in a fixed order; each step that waits finishes before the next begins. Any failure
// stops startup and shows a plain error page instead of a half-built app.
import './shared/fonts';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { firstValueFrom } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import { App } from './app/view/app';
import { showStartupError } from './app/view/startup_error';
import { acquireDatabases, holdDatabases, type DatabaseAccess } from './app/view/tab_guard';
import { preloadDashboard } from './app/routes/routes';
import { createSession } from './app/session';
import { config } from './config';
import { showNotice } from './lib/notices';
import { initializeAds } from './platform/ads';
import { debugLog } from './platform/debug_log';
import { initFirebase, type FirebaseAuthService } from './platform/firebase';
import { databaseExists, releaseDatabases } from './platform/sqlite';
import { TabChannel } from './platform/tab_channel';
import { createServices, type Services } from './services/create_services';
import { AuthenticationRepository } from './services/login_services/authentication_repository';

const databaseAccess: DatabaseAccess = {
  // Any request takes the files; asking whether a file exists changes nothing.
  acquire: async () => {
    await databaseExists('warunova-probe');
  },
  release: releaseDatabases,
};

declare global {
  interface Window {
    /** Only in a build made for the browser tests (VITE_E2E=1). */
    __warunova?: {
      showNotice: typeof showNotice;
      /** The repositories, so that browser tests and benches can fill a catalogue fast. */
      services: Services;
    };
  }
}

/** Whether Firebase has an account signed in on this device (its first reported state). */
function hasSignedInAccount(auth: FirebaseAuthService): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const stop = auth.onAuthStateChanged((account) => {
      resolve(account !== null);
      // Later, as the first state may come before `stop` is assigned.
      queueMicrotask(() => stop());
    }, reject);
  });
}

/** Resolves after the browser has painted what is on screen now. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container, {
    // A screen that throws while drawing takes the whole tree down: say so, never a blank page.
    onUncaughtError: (error) => {
      console.error(error);
      showStartupError(container, error, 'Warunova mengalami kesalahan');
    },
  });
  const show = (page: ReactNode) => flushSync(() => root.render(page));
  try {
    // 1. Ready: a module script runs once the document has been parsed. The service worker
    // (offline start) registers in the background and never holds startup up.
    registerSW({
      immediate: true,
      onRegisterError: (error: unknown) =>
        debugLog(`Kesalahan saat mendaftarkan service worker: ${String(error)}`),
    });
    const channel = new TabChannel();
    // 2. The banner-ad service.
    await initializeAds();
    // 3. Firebase, from the build settings (the local Auth emulator when none are set).
    const auth = await initFirebase();
    // A second tab must never show a half-working app, so with someone signed in the files are
    // taken before anything is shown. The login page shows no data: it comes first, and the
    // database engine loads beside it (see below).
    const signedIn = await hasSignedInAccount(auth);
    // The dashboard's code is fetched meanwhile (it comes first for someone signed in).
    if (signedIn) {
      void preloadDashboard();
      await acquireDatabases(databaseAccess, channel, show);
    }

    // 4. Streams, stores and repositories.
    const services = createServices();
    // 5. The authentication repository, with the switch between accounts installed before
    // anybody hears of a user.
    const authenticationRepository = new AuthenticationRepository();
    const session = createSession({
      authenticationRepository,
      resetStores: services.resetStores,
      databaseHelper: services.databaseHelper,
    });
    // 6. The first user: it fills the user cache, so the first page is the right one.
    await firstValueFrom(authenticationRepository.user);

    if (config.exposeTestHooks) window.__warunova = { showNotice, services };

    // 7. The root.
    show(
      <App
        services={services}
        authenticationRepository={authenticationRepository}
        session={session}
      />,
    );
    if (!signedIn) {
      // After the login page's first paint: on a slow link the page must not wait for the
      // engine's WebAssembly. Should another tab hold the files, this tab starts afresh once
      // it takes them over, so that nothing loaded before is shown.
      await nextPaint();
      void preloadDashboard();
      let waited = false;
      await acquireDatabases(databaseAccess, channel, (page) => {
        waited = true;
        show(page);
      });
      if (waited) {
        location.reload();
        return;
      }
    }
    holdDatabases(databaseAccess, channel, show);
  } catch (error) {
    console.error(error);
    root.unmount();
    showStartupError(container, error);
  }
}

const container = document.getElementById('root');
if (container) void main(container);
