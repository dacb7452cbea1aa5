import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The floors, and which way their imports point:
//   app root → pages → runner ⇄ components → nav hook, records, accounts → seams → kit
// Each zone reads "files under `target` import nothing under `from`, except `except`"
// (paths from the repository root; `except` from `from`). The zones hold for product
// code: tests and test helpers reach across the floors to test them.
const SHARED_WITH_SERVER = [
  'platform/local/protocol.ts',
  'platform/local/endpoints.ts',
  'platform/document_store.ts',
  'platform/auth_client.ts',
  'question_formats',
];
const PAGE_FOLDERS = readdirSync('src/pages', { withFileTypes: true }).filter((e) => e.isDirectory());
const FLOORS = [
  {
    target: 'src/tessel',
    from: 'src',
    except: ['tessel', 'platform/document_store.ts'],
    message:
      "The kit imports nothing of the app but the store seam's values: take what it needs as a parameter or prop.",
  },
  {
    target: 'src/platform',
    from: 'src',
    except: ['platform', 'tessel'],
    message: 'The seams know nothing of the records, accounts, screens or routes that stand on them.',
  },
  {
    target: 'src/backend',
    from: 'src',
    except: ['backend', 'platform', 'tessel', 'question_formats'],
    message: 'Records stand on the seams and the kit; the runner, components, screens and routes stand on records.',
  },
  {
    target: ['src/components', 'src/runner'],
    from: ['src/pages', 'src/routes/route_builders.tsx', 'src/routes/router.tsx'],
    message: 'Below the screens: navigate with routes/nav.ts, and put what several screens share in components/.',
  },
  ...PAGE_FOLDERS.map(({ name }) => ({
    target: `src/pages/${name}`,
    from: 'src/pages',
    except: [name],
    message: 'A screen does not import another screen: what several screens share lives in components/.',
  })),
  {
    target: SHARED_WITH_SERVER.map((path) => `src/${path}`),
    from: 'src',
    except: SHARED_WITH_SERVER,
    message: 'Code the server shares with the app imports only code they share.',
  },
  {
    target: 'server',
    from: 'src',
    except: SHARED_WITH_SERVER,
    message:
      "The server shares only the wire protocol, the seams' value and error types and the question formats with the app.",
  },
  {
    target: 'src',
    from: 'server',
    message: 'The app runs in the browser: what it shares with the server lives under src/.',
  },
  {
    target: ['src', 'server'],
    from: ['src/testing/**', 'server/testing/**', '**/*.test.*', '**/*.contract.ts'],
    message: 'Product code imports no test or test helper.',
  },
  {
    // Everywhere but src/platform/firebase/.
    target: ['server', 'src/*', 'src/!(platform)/**', 'src/platform/*', 'src/platform/!(firebase)/**'],
    from: ['node_modules/firebase', 'node_modules/@firebase'],
    message: 'Only src/platform/firebase/ talks to the Firebase SDK; above it, use the seams.',
  },
];
const TEST_CODE = ['src/testing/**', 'server/testing/**', '**/*.test.{ts,tsx}', '**/*.contract.ts'];
// A path zone cannot tell imported names apart: of the two seams, the server takes only these.
const SEAM_NAMES_FOR_SERVER = [
  {
    regex: '/src/platform/document_store$',
    allowImportNames: [
      'CollectionReference',
      'DocumentReference',
      'FieldMap',
      'FieldValue',
      'GeoPoint',
      'Increment',
      'increment',
      'ServerTimestamp',
      'serverTimestamp',
      'StoreError',
      'StoreErrorCode',
      'Timestamp',
    ],
    message: 'The server takes only the field map, path and value classes and StoreError from the store seam.',
  },
  {
    regex: '/src/platform/auth_client$',
    allowImportNames: ['AuthErrorCode'],
    message: 'The server takes only AuthErrorCode from the auth seam.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A screen's live streams take their deps the way effects do.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useStream$' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: TEST_CODE,
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: FLOORS }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: SEAM_NAMES_FOR_SERVER }] },
  },
  {
    // Playwright fixtures take their dependencies as a destructured (often empty) first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node } },
  },
);
