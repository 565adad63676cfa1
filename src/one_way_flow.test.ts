// The lint rules that keep data flowing one way, tried on planted files: each snippet is linted
// as if it stood at `path`, with the project's own configuration.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * '..' is resolved against this file's own URL, so src/one_way_flow.test.ts gives the folder above
 * src. fileURLToPath turns that into a plain path and decodes escapes such as %20.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

// One instance serves all cases. With `cwd` set to the project root, relative paths such as
// 'src/login/planted.tsx' resolve from there, wherever the test run was started.
beforeAll(() => {
  eslint = new ESLint({ cwd: repo });
});

/**
 * Lints `code` as text and returns one id for each message, so a rule that reports twice appears
 * twice. Nothing is read from or written to `path`; it only decides which part of the
 * configuration applies, which is why even the path of an existing file, src/login/login_cubit.ts,
 * can be used.
 */
async function ruleIds(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  // Messages without a rule, such as a parse error, have a null ruleId. They become 'fatal: ...'
  // entries, so a broken snippet fails its case with the reason visible. Severity is not looked
  // at: a warning counts like an error.
  return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

const imports = 'no-restricted-imports';
const globals = 'no-restricted-globals';

describe('the one-way flow', () => {
  // Each row holds the case's name, the path, the code and the expected ids, one for each report.
  // Two forbidden imports therefore expect [imports, imports]. In `window.navigator.onLine &&
  // navigator.onLine` the reports are for the globals `window` and the second `navigator`; the
  // first `navigator` is only a property. For the same reason `globalThis.document` is caught by
  // no-restricted-syntax and not by the globals rule. Several rows use `import type`, so type-only
  // imports are held to the same limits.
  it.each([
    [
      'a screen importing a store',
      'src/ui/pages/planted.tsx',
      "import { LocalStorageProdukApi } from '../../services/produk_services/local_storage_produk_api';\nexport const x = LocalStorageProdukApi;\n",
      [imports],
    ],
    [
      'a screen importing DatabaseHelper',
      'src/login/planted.tsx',
      "import { DatabaseHelper } from '../services/database_helper';\nexport const x = DatabaseHelper;\n",
      [imports],
    ],
    [
      'a widget importing the sqlite layer',
      'src/ui/widget/planted.tsx',
      "import type { Database } from '../../platform/sqlite/types';\nexport type X = Database;\n",
      [imports],
    ],
    [
      'a screen importing the root',
      'src/home/widgets/planted.tsx',
      "import { App } from '../../app/view/app';\nimport { onGenerateAppViewPages } from '../../app/routes/routes';\nexport const x = [App, onGenerateAppViewPages];\n",
      [imports, imports],
    ],
    [
      'a state holder importing the platform',
      'src/bloc/produk/planted.ts',
      "import { debugLog } from '../../platform/debug_log';\nexport const x = debugLog;\n",
      [imports],
    ],
    [
      'the app status holder importing the platform',
      'src/app/bloc/planted.ts',
      "import type { FirebaseAuthService } from '../../platform/firebase';\nexport type X = FirebaseAuthService;\n",
      [imports],
    ],
    [
      'the login state holder importing DatabaseHelper',
      'src/login/login_cubit.ts',
      "import type { DatabaseHelper } from '../services/database_helper';\nexport type X = DatabaseHelper;\n",
      [imports],
    ],
    [
      'localStorage in a store',
      'src/services/produk_services/planted.ts',
      "export const user = localStorage.getItem('user');\n",
      [globals],
    ],
    [
      'window and navigator in a state holder',
      'src/bloc/toko/planted.ts',
      'export const online = window.navigator.onLine && navigator.onLine;\n',
      [globals, globals],
    ],
    [
      'document reached through globalThis outside a view',
      'src/lib/planted.ts',
      'export const title = globalThis.document.title;\n',
      ['no-restricted-syntax'],
    ],
    [
      'a test importing the scripts',
      'src/services/planted.test.ts',
      "import { EMULATOR_URL } from '../../scripts/emulator.mjs';\nexport const x = EMULATOR_URL;\n",
      [imports],
    ],
    [
      'the platform importing the scripts',
      'src/platform/planted.ts',
      "import { EMULATOR_URL } from '../../scripts/emulator.mjs';\nexport const x = EMULATOR_URL;\n",
      [imports],
    ],
  ])('refuses %s', async (_name, path, code, expected) => {
    // Compares the whole list, so a missing report, an extra one or a report from an unrelated
    // rule fails the case.
    expect(await ruleIds(path, code)).toEqual(expected);
  });

  // The counterpart to the refusals: the limits depend on where the code stands. DatabaseHelper is
  // refused under src/login but allowed in a store, and localStorage is refused in a store but
  // allowed under src/platform. A rule that became too broad would show up here.
  it.each([
    [
      'a screen using a state holder, a repository and the navigation',
      'src/ui/pages/planted.tsx',
      "import { ProdukBloc } from '../../bloc/produk/produk_bloc';\nimport { ProduksRepository } from '../../services/produk_services/produk_repository';\nimport { useNavigator } from '../../lib/navigation';\nexport const x = [ProdukBloc, ProduksRepository, useNavigator, window.innerWidth];\n",
    ],
    [
      'a state holder using a repository and the notices',
      'src/bloc/produk/planted.ts',
      "import { showNotice } from '../../lib/notices';\nimport type { ProduksRepository } from '../../services/produk_services/produk_repository';\nexport type X = ProduksRepository;\nexport const y = showNotice;\n",
    ],
    [
      'a store using DatabaseHelper and the sqlite layer',
      'src/services/toko_services/planted.ts',
      "import { DatabaseHelper } from '../database_helper';\nimport type { Database } from '../../platform/sqlite/types';\nexport type X = Database;\nexport const y = DatabaseHelper;\n",
    ],
    [
      'the platform using localStorage',
      'src/platform/planted.ts',
      "export const user = localStorage.getItem('user') ?? document.title;\n",
    ],
    [
      'the root view using document',
      'src/app/view/planted.ts',
      "export const root = document.getElementById('root');\n",
    ],
  ])('allows %s', async (_name, path, code) => {
    // An empty list means that no rule at all reported, not just the restricting ones, so a new
    // snippet must also satisfy the rest of the lint configuration.
    expect(await ruleIds(path, code)).toEqual([]);
  });
});
