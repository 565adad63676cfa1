import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Outside libraries are reached only through our own wrappers in src/platform.
const wrapped = [
  { group: ['@sqlite.org/*'], message: 'Use src/platform/sqlite.' },
  // A regex: the group form would also match our own '../platform/firebase'.
  { regex: '^firebase(/.*)?$', message: 'Use src/platform/firebase.' },
  { regex: '^qrcode(/.*)?$', message: 'Use src/platform/qr_code.' },
  { group: ['@point-of-sale/*'], message: 'Use src/platform/thermal_printer.' },
];
// Scripts run the tools; the app and its tests never load them.
const noScripts = [{ regex: '^(\\.{1,2}/)+scripts(/|$)', message: 'src/ never imports scripts/.' }];
const screenBans = [
  {
    group: ['**/app/view', '**/app/view/*', '**/app/routes', '**/app/routes/*'],
    message: 'Screens are placed by the root; they do not import it.',
  },
  {
    group: ['**/local_storage_*'],
    message: 'Screens reach a store through its state holder and repository.',
  },
  {
    group: ['**/database_helper'],
    message: 'Screens reach the database through a state holder and repository.',
  },
  {
    group: ['**/platform/sqlite', '**/platform/sqlite/*'],
    message: 'Screens reach the database through a state holder and repository.',
  },
];
const holderBans = [
  {
    group: ['**/platform', '**/platform/*', '**/platform/**'],
    message: 'State holders know no platform: go through a repository.',
  },
  {
    group: ['**/database_helper'],
    message: 'State holders reach the database through a repository.',
  },
];
const restrict = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.flat() }],
});

// The browser's globals belong to the platform layer and to the view files that draw.
const browserGlobals = ['document', 'window', 'navigator', 'localStorage'];
const globalsRule = {
  'no-restricted-globals': [
    'error',
    ...browserGlobals.map((name) => ({
      name,
      message: `${name} belongs in src/platform or a view file (.tsx).`,
    })),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: `MemberExpression[object.name=/^(globalThis|self)$/][property.name=/^(${browserGlobals.join('|')})$/]`,
      message: 'The browser globals belong in src/platform or a view file (.tsx).',
    },
  ],
};
const screens = ['src/ui/**', 'src/login/**', 'src/home/**'];
const holders = [
  'src/bloc/**',
  'src/app/bloc/**',
  'src/login/login_cubit*',
  'src/login/login_state*',
];
const views = [
  'src/platform/**',
  'src/{ui,login,home,data,lib}/**/*.tsx',
  'src/app/view/**',
  'src/main.tsx',
  'src/boot.ts',
];

function flowRules() {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**'],
      rules: restrict(wrapped, noScripts),
    },
    { files: ['src/platform/**/*.{ts,tsx}'], rules: restrict(noScripts) },
    {
      files: screens.map((dir) => `${dir}/*.{ts,tsx}`),
      ignores: holders,
      rules: restrict(wrapped, noScripts, screenBans),
    },
    {
      files: holders.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
      rules: restrict(wrapped, noScripts, holderBans),
    },
    { files: ['src/**/*.{ts,tsx}'], ignores: views, rules: globalsRule },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'coverage',
      'test-results',
      'playwright-report',
      'e2e-artifacts',
      'node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The one-way flow: screens → state holders → repositories → stores → DatabaseHelper →
  // src/platform/sqlite. Each group below lists everything its files may not import; a file
  // matched by two groups takes the later one, so each group repeats the rules it shares.
  ...flowRules(),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
