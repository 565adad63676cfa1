/// <reference types="vite-plugin-pwa/vanillajs" />
// Startup, in a fixed order; each step that waits finishes before the next begins, and each
// gives the browser a turn before the next, so that no one task holds the page for long. The
// splash (index.html) is on screen already (src/boot.ts). Any failure stops startup and shows a
// plain error page instead of a half-built app.
import { startTransition, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { readSignedInHint, recordSignedInHint, startFrame } from './app/signed_in_hint';
import { showStartupError } from './app/view/startup_error';
import { config } from './config';
import type { showNotice } from './lib/notices';
import { initializeAds } from './platform/ads';
import { debugLog } from './platform/debug_log';
import type { DatabaseAccess } from './app/start_app';
import type { FirebaseAuthService } from './platform/firebase';
import { getKeyValueStore } from './platform/key_value';
import { TabChannel } from './platform/tab_channel';
import type { Services } from './services/create_services';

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

declare const scheduler: { yield?: () => Promise<void> } | undefined;

/** Lets the browser handle input and paint before startup goes on. */
function yieldToBrowser(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler?.yield === 'function') {
    return scheduler.yield();
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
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

function Committed({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useLayoutEffect(onCommit, [onCommit]);
  return children;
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
  // A big first render in slices that give way to the browser; resolves once it is committed.
  const showInSlices = (page: ReactNode) =>
    new Promise<void>((resolve) =>
      startTransition(() => root.render(<Committed onCommit={resolve}>{page}</Committed>)),
    );
  try {
    // 1. Ready. The service worker (offline start) registers in the background and never
    // holds startup up. The rest of the code is asked for once the frame is drawn and runs as
    // it arrives: Firebase, the stores and repositories, and the view, each a chunk of its own.
    registerSW({
      immediate: true,
      onRegisterError: (error: unknown) =>
        debugLog(`Kesalahan saat mendaftarkan service worker: ${String(error)}`),
    });
    const channel = new TabChannel();
    const store = await getKeyValueStore();
    // The first screen's frame: the dashboard's if someone was signed in last time, else the
    // login page's. The user stream below still decides which page, and whose data, follows.
    const frames = await import('./app/view/start_frame');
    await yieldToBrowser();
    await showInSlices(
      startFrame(readSignedInHint(store)) === 'dashboard' ? (
        <frames.DashboardFrame />
      ) : (
        <frames.LoginFrame />
      ),
    );
    const firebaseCode = import('./platform/firebase');
    const servicesCode = import('./services/create_services');
    const appCode = import('./app/start_app');
    // A chunk that fails is reported where it is awaited, not as an unhandled rejection too.
    for (const code of [firebaseCode, servicesCode, appCode]) code.catch(() => {});
    await yieldToBrowser();
    // 2. The banner-ad service.
    await initializeAds();
    await yieldToBrowser();
    // 3. Firebase, from the build settings (the local Auth emulator when none are set).
    const auth = await (await firebaseCode).initFirebase();
    await yieldToBrowser();
    // A second tab must never show a half-working app, so with someone signed in the files are
    // taken before the app is shown. The login page shows no data: it comes first, and the
    // database engine loads beside it (see below).
    const signedIn = await hasSignedInAccount(auth);
    const app = await appCode;
    const databaseAccess: DatabaseAccess = {
      // Any request takes the files; asking whether a file exists changes nothing.
      acquire: async () => {
        await app.databaseExists('warunova-probe');
      },
      release: app.releaseDatabases,
    };
    // The dashboard's code is fetched meanwhile (it comes first for someone signed in).
    if (signedIn) {
      const dashboardCode = app.preloadDashboard();
      await app.acquireDatabases(databaseAccess, channel, show);
      // The frame stays until the dashboard can be drawn, with no grey loading page between.
      await dashboardCode;
    }
    await yieldToBrowser();

    // 4. Streams, stores and repositories.
    const services = (await servicesCode).createServices();
    await yieldToBrowser();
    // 5. The authentication repository, with the switch between accounts installed before
    // anybody hears of a user.
    const authenticationRepository = new app.AuthenticationRepository();
    const session = app.createSession({
      authenticationRepository,
      resetStores: services.resetStores,
      databaseHelper: services.databaseHelper,
    });
    // 6. The first user: it fills the user cache, so the first page is the right one.
    await app.firstValueFrom(authenticationRepository.user);
    authenticationRepository.user.subscribe({
      next: (user) => void recordSignedInHint(store, user.id),
      // The status holder reports a failing stream; the hint just stays as it is.
      error: () => {},
    });

    if (config.exposeTestHooks) window.__warunova = { showNotice: app.showNotice, services };
    await yieldToBrowser();

    // 7. The root.
    await showInSlices(
      <app.App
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
      void app.preloadDashboard();
      let waited = false;
      await app.acquireDatabases(databaseAccess, channel, (page) => {
        waited = true;
        show(page);
      });
      if (waited) {
        location.reload();
        return;
      }
    }
    app.holdDatabases(databaseAccess, channel, show);
  } catch (error) {
    console.error(error);
    root.unmount();
    showStartupError(container, error);
  }
}

const container = document.getElementById('root');
if (container) void main(container);
