import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports point one way: screens → records and queries → the seams → a backend. Each
// folder below names what it must not reach; `no-restricted-imports` keeps only the last
// setting for a file, so a folder's list repeats the wider lists that also hold there.
const HOSTED_SDK = {
  regex: '^firebase(/|$)',
  message: 'Only src/platform/ talks to the Firebase SDK; above it, use the seams.',
};
const APP_FROM_KIT = {
  group: ['**/pages/**', '**/components/**', '**/auth/**', '**/auth', '**/backend/**', '**/backend', '**/routes/**'],
  message: 'The kit imports nothing of the app: take what it needs as a parameter or prop.',
};
const APP_FROM_SERVER = [
  {
    regex: '/src/(?!platform/(local/protocol|document_store|auth_client)$|question_formats(/|$))',
    message:
      "The server shares only the wire protocol, the seams' value and error types and the question formats with the app.",
  },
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
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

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
    files: ['src/**/*.{ts,tsx}'],
    // The emulator tests' clients sit with the other test helpers.
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: restricted(HOSTED_SDK),
  },
  {
    files: ['src/tessel/**/*.{ts,tsx}'],
    rules: restricted(HOSTED_SDK, APP_FROM_KIT),
  },
  {
    files: ['server/**/*.ts'],
    rules: restricted(...APP_FROM_SERVER),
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
