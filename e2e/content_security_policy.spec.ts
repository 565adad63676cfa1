// The built page's Content-Security-Policy: a script planted inline is refused while the app
// itself (its scripts, worker, WebAssembly and sign-in) runs as before; a build with a real
// Firebase project and an ad unit lets in their hosts and nothing more.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewAccount } from './pages/app';
import { LoginScreen } from './pages/login_page';

function directives(content: string): Record<string, string[]> {
  return Object.fromEntries(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

async function policyOf(page: Page): Promise<Record<string, string[]>> {
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  return directives((await meta.getAttribute('content')) ?? '');
}

/** Plants an inline script; resolves to whether it ran and what the browser reported. */
async function plantInlineScript(page: Page) {
  return page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(event.effectiveDirective);
    });
    const script = document.createElement('script');
    script.textContent = 'window.__planted = true;';
    document.body.appendChild(script);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { ran: (window as { __planted?: boolean }).__planted === true, violations: seen };
  });
}

test('the emulator build refuses an inline script and still signs in and shows the dashboard', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await new LoginScreen(page).expectShown();
  const policy = await policyOf(page);
  expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9099']);
  expect(policy['frame-src']).toEqual(["'none'"]);

  const planted = await plantInlineScript(page);
  expect(planted).toEqual({ ran: false, violations: ['script-src-elem'] });
  refused.length = 0;

  // Sign-in, the database worker and its WebAssembly all run under the policy.
  await signInAsNewAccount(page, 'Penjaga CSP');
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Point of Sale' })).toBeVisible();
  expect(refused).toEqual([]);
});

test.describe('a build with a Firebase project and an ad unit', () => {
  test.describe.configure({ timeout: 180_000 });
  // The build is served through routes here; a service worker would answer past them.
  test.use({ serviceWorkers: 'block' });

  const outDir = join(tmpdir(), `warunova-csp-${process.pid}`);
  const site = 'http://127.0.0.1:4399';

  test.beforeAll(() => {
    const result = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          VITE_E2E: '',
          VITE_FIREBASE_API_KEY: 'fake-api-key',
          VITE_FIREBASE_PROJECT_ID: 'warunova-fake',
          VITE_BANNER_AD_UNIT_ID: '/1234/warunova-banner',
        },
      },
    );
    expect(result.status, result.stderr).toBe(0);
  });

  test.afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test('its policy names their hosts, refuses an inline script, and the login page loads', async ({
    page,
    context,
  }) => {
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.wasm': 'application/wasm',
      '.json': 'application/json',
      '.webmanifest': 'application/manifest+json',
    };
    const outside: string[] = [];
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== site) {
        // Nothing leaves this machine: the ad script and sign-in hosts are refused here.
        outside.push(url.origin);
        return route.abort();
      }
      let file = join(outDir, decodeURIComponent(url.pathname));
      if (url.pathname === '/' || !existsSync(file)) file = join(outDir, 'index.html');
      return route.fulfill({
        body: readFileSync(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    });

    await page.goto(`${site}/`);
    await new LoginScreen(page).expectShown();
    const policy = await policyOf(page);
    expect(policy['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://apis.google.com',
      'https://securepubads.g.doubleclick.net',
      'https://pagead2.googlesyndication.com',
      'https://tpc.googlesyndication.com',
    ]);
    expect(policy['connect-src']).toContain('https://identitytoolkit.googleapis.com');
    expect(policy['connect-src']).not.toContain('http://127.0.0.1:9099');
    expect(policy['frame-src']).toContain('https://warunova-fake.firebaseapp.com');
    expect(policy['worker-src']).toEqual(["'self'"]);

    const planted = await plantInlineScript(page);
    expect(planted).toEqual({ ran: false, violations: ['script-src-elem'] });
    // The ad script was let through by the policy (and refused only by the route above).
    expect(outside).toContain('https://securepubads.g.doubleclick.net');
  });
});
